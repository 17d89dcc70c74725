// Builds the back end, the bridge script and the page into out/, the folder electron-builder packs.
import { build } from 'esbuild'
import { build as viteBuild } from 'vite'
import { readFile } from 'node:fs/promises'
import { resolve, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildDefines } from './build-values.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
const shim = fileURLToPath(new URL('../main/shims/xmcl-core-utils.ts', import.meta.url))

// "file?raw" imports a file as its text, as the page build does (the repair window draws the page's logo).
const rawText = {
  name: 'raw-text',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: resolve(dirname(args.importer), args.path.slice(0, -4)), namespace: 'raw' }))
    b.onLoad({ filter: /.*/, namespace: 'raw' }, async (args) => ({ contents: await readFile(args.path, 'utf8'), loader: 'text' }))
  },
}

/** The esbuild options of the back end and the bridge script. */
export const backEndOptions = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  external: ['electron'],
  // The install library's module form, so the bundle keeps only the parts main/install-library.ts names.
  alias: { '@xmcl/core/utils': shim, '@xmcl/installer': '@xmcl/installer/dist/index.mjs' },
  logLevel: 'warning',
  absWorkingDir: root,
  plugins: [rawText],
  define: buildDefines(),
}

/** Builds the launcher into `appDir`/out (the repository's own out/ unless told otherwise). */
export async function buildLauncher(appDir = root) {
  await Promise.all([
    build({ ...backEndOptions, entryPoints: ['main/index.ts'], outfile: join(appDir, 'out/main/index.cjs') }),
    // A sandboxed preload may only require electron itself, so everything else is bundled in.
    build({ ...backEndOptions, entryPoints: ['bridge/index.ts'], outfile: join(appDir, 'out/bridge/index.cjs') }),
    viteBuild({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: join(appDir, 'out/renderer') },
    }),
  ])
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildLauncher()
  console.log('Built out/main, out/bridge and out/renderer.')
}
