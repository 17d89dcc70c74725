// Builds the back end, the bridge script and the page into out/, the folder electron-builder packs.
import { build } from 'esbuild'
import { build as viteBuild } from 'vite'
import { readFile } from 'node:fs/promises'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildDefines } from './build-values.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const shim = fileURLToPath(new URL('../main/shims/xmcl-core-utils.ts', import.meta.url))

// "file?raw" imports a file as its text, as the page build does (the repair window draws the page's logo).
const rawText = {
  name: 'raw-text',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: resolve(dirname(args.importer), args.path.slice(0, -4)), namespace: 'raw' }))
    b.onLoad({ filter: /.*/, namespace: 'raw' }, async (args) => ({ contents: await readFile(args.path, 'utf8'), loader: 'text' }))
  },
}

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  external: ['electron'],
  alias: { '@xmcl/core/utils': shim },
  logLevel: 'warning',
  absWorkingDir: root,
  plugins: [rawText],
  define: buildDefines(),
}

await Promise.all([
  build({ ...common, entryPoints: ['main/index.ts'], outfile: 'out/main/index.cjs' }),
  // A sandboxed preload may only require electron itself, so everything else is bundled in.
  build({ ...common, entryPoints: ['bridge/index.ts'], outfile: 'out/bridge/index.cjs' }),
  viteBuild({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' }),
])
console.log('Built out/main, out/bridge and out/renderer.')
