// npm run bench [-- ROUNDS] [--quick] [--only=TEXT]: builds the page as a release would, bundles the benchmark with the back end's own
// options (only the shell is the test stand-in) and runs it. The file host runs from source.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { build as buildPage } from 'vite'
import { backEndOptions } from './build.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = `${root}.tmp/bench`
const pageFolder = `${out}/page`

process.env.NODE_ENV = 'production'
await buildPage({
  configFile: `${root}vite.config.ts`,
  logLevel: 'warn',
  mode: 'production',
  build: { outDir: pageFolder, emptyOutDir: true },
})
await build({
  ...backEndOptions,
  entryPoints: { run: 'scripts/bench/run.ts', install: 'scripts/bench/install.ts', launch: 'scripts/bench/launch.ts', console: 'scripts/bench/console.ts' },
  outdir: out,
  outExtension: { '.js': '.cjs' },
  sourcemap: false,
  external: ['playwright-core'],
  alias: { ...backEndOptions.alias, electron: fileURLToPath(new URL('../test/electron/index.ts', import.meta.url)) },
})
execFileSync(process.execPath, [`${out}/run.cjs`, pageFolder, ...process.argv.slice(2)], { stdio: 'inherit' })
