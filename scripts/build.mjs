// Builds the back end, the bridge script and the page into out/, the folder electron-builder packs.
import { build } from 'esbuild'
import { build as viteBuild } from 'vite'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildDefines } from './build-values.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
const shim = fileURLToPath(new URL('../main/shims/xmcl-core-utils.ts', import.meta.url))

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
