// The test pages of test/browser-pages/, each built as the launcher's page is (React, Tailwind, relative addresses)
// into the checkout's .tmp/pages/, where the next build of the same page empties it, never into the temp folder.
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { build, createLogger } from 'vite'

const PAGES = fileURLToPath(new URL('../browser-pages', import.meta.url))
const BUILT = fileURLToPath(new URL('../../.tmp/pages', import.meta.url))

/**
 * Builds test/browser-pages/`name` and answers the folder it is in. A build Vite warns about fails, save for a page
 * importing outright what the launcher loads on demand, as a test page does to show it at once.
 */
export async function buildTestPage(name: string): Promise<string> {
  const outDir = join(BUILT, name)
  const warnings: string[] = []
  const logger = createLogger('warn')
  logger.warn = (message) => warnings.push(message)
  logger.warnOnce = (message) => warnings.push(message)
  await build({
    root: join(PAGES, name),
    base: './',
    configFile: false,
    customLogger: logger,
    plugins: [react(), tailwindcss()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'chrome130',
      chunkSizeWarningLimit: 8192,
      rolldownOptions: { onwarn: (warning, warn) => warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT' && warn(warning) },
    },
  })
  if (warnings.length > 0) throw new Error(`The test page "${name}" built with warnings:\n${warnings.join('\n')}`)
  return outDir
}
