// Builds the launcher for the Chromium shell: the usual build, then the back end again with `electron` resolved to
// this folder's index.ts (out/shell/main.cjs, run by Node) and the bridge script again for the page, with `electron`
// resolved to page.ts (out/bridge/index.page.js, run in each window's main frame before the page).
import { build } from 'esbuild'
import { copyFileSync, existsSync, mkdirSync, symlinkSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { backEndOptions, buildLauncher, root } from '../build.mjs'

const here = (file) => fileURLToPath(new URL(file, import.meta.url))
const require = createRequire(import.meta.url)

// Playwright finds its own files beside its modules, so it is required from where it is installed.
const playwrightInPlace = {
  name: 'playwright-in-place',
  setup(b) {
    b.onResolve({ filter: /^playwright-core$/ }, () => ({ path: require.resolve('playwright-core'), external: true }))
  },
}

/** Builds one back-end entry for the shell: `electron` is this folder's index.ts. */
export function buildBackEndForChromium(entry, outfile) {
  return build({
    ...backEndOptions,
    entryPoints: [entry],
    outfile,
    external: [],
    alias: { ...backEndOptions.alias, electron: here('./index.ts') },
    plugins: [...(backEndOptions.plugins ?? []), playwrightInPlace],
  })
}

/** Builds into `appDir` (the repository unless told otherwise); a separate folder gets what the launcher reads beside out/. */
export async function buildForChromium(appDir = root) {
  await buildLauncher(appDir)
  await Promise.all([
    buildBackEndForChromium(here('./against-world.ts'), join(appDir, 'out/shell/main.cjs')),
    build({
      ...backEndOptions,
      entryPoints: ['bridge/index.ts'],
      outfile: join(appDir, 'out/bridge/index.page.js'),
      platform: 'browser',
      format: 'iife',
      sourcemap: false,
      external: [],
      alias: { electron: here('./page.ts') },
    }),
  ])
  if (appDir !== root) {
    mkdirSync(appDir, { recursive: true })
    copyFileSync(join(root, 'package.json'), join(appDir, 'package.json'))
    for (const folder of ['build', 'resources']) {
      if (existsSync(join(root, folder)) && !existsSync(join(appDir, folder))) symlinkSync(join(root, folder), join(appDir, folder))
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const appDir = process.argv[2] ?? root
  await buildForChromium(appDir)
  console.log(`Built the launcher for the Chromium shell into ${join(appDir, 'out')}.`)
}
