// Builds the back end, the bridge script and the page into out/, the folder electron-builder packs.
import { build } from 'esbuild'
import { build as viteBuild } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const shim = fileURLToPath(new URL('../main/shims/xmcl-core-utils.ts', import.meta.url))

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
}

await Promise.all([
  build({ ...common, entryPoints: ['main/index.ts'], outfile: 'out/main/index.cjs' }),
  // A sandboxed preload may only require electron itself, so everything else is bundled in.
  build({ ...common, entryPoints: ['bridge/index.ts'], outfile: 'out/bridge/index.cjs' }),
  viteBuild({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' }),
])
console.log('Built out/main, out/bridge and out/renderer.')
