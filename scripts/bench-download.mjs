// npm run bench:download: bundles the benchmark like the back end (the install library needs its shim) and runs it.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = `${root}.tmp/bench-download`
await build({
  entryPoints: { run: 'scripts/bench-download/run.ts', server: 'scripts/bench-download/server.ts' },
  outdir: out,
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron'],
  alias: { '@xmcl/core/utils': fileURLToPath(new URL('../main/shims/xmcl-core-utils.ts', import.meta.url)) },
  logLevel: 'warning',
  absWorkingDir: root,
})
execFileSync(process.execPath, [`${out}/run.cjs`], { stdio: 'inherit' })
