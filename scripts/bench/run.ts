// npm run bench [-- ROUNDS]: the launcher against the seeded file set, side by side with curl + sha1sum, N rounds with every
// measure taken once per round (so a drift of the machine's speed reaches both sides of a pair alike), then one
// table. Each measure is one record of the list below; a new row is one more record.
//
//   node .tmp/bench/run.cjs PAGE_FOLDER [ROUNDS]
import { fork, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { BackendResult } from './child'
import type { HostedFile } from './host'
import { launcherMeasures, stopLauncherMeasures } from './launcher-measures'
import { coldStart, firstLoadKb, launchChromium, servePage, type ColdStart, type PageHost } from './page'

/** What the measures share: the host, the work folder and the page. */
export interface Bench {
  base: string
  work: string
  files: HostedFile[]
  pageFolder: string
  page: PageHost
  browser: Browser
}

/** One figure of one round; `reference` is the same work done by curl + sha1sum in that round. */
export interface Sample {
  value: number
  reference?: number
  peakMb?: number
}

export interface Measure {
  name: string
  unit: 's' | 'ms' | 'KB'
  goal: string
  /** One sample; `round` counts from 0, so a paired measure can alternate which side goes first. */
  once(bench: Bench, round: number): Promise<Sample>
}

const CURL_PARALLEL = 16

function run(command: string, args: string[], cwd?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} ended with ${code}`))))
  })
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = process.hrtime.bigint()
  const result = await work()
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result }
}

/** A fresh back-end process: `install.cjs install|recheck` or `launch.cjs`. */
const backend = async (bench: Bench, script: string, ...args: string[]): Promise<BackendResult> =>
  JSON.parse(await run(process.execPath, [join(__dirname, script), ...args, bench.work, bench.base]))

/** One run of a fresh back-end process as a sample: the milliseconds its step took and its peak memory. */
async function backendSample(bench: Bench, script: string, ...args: string[]): Promise<Sample> {
  const { ms, peakMb } = await backend(bench, script, ...args)
  return { value: ms, peakMb }
}

const cacheFile = (bench: Bench) => join(bench.work, 'launcher', 'verified-files.json')

/** curl fetching every file of the install, then sha1sum checking them all, timed as one. */
async function curlAndSha1sum(bench: Bench): Promise<number> {
  const folder = join(bench.work, 'curl')
  const { ms } = await timed(async () => {
    await run('curl', ['--parallel', '--parallel-max', String(CURL_PARALLEL), '--silent', '--no-progress-meter', '--show-error', '--fail', '--create-dirs', '-K', join(bench.work, 'curl.txt')])
    await run('sha1sum', ['--check', '--quiet', '--strict', join(bench.work, 'sums.txt')], folder)
  })
  return ms / 1000
}

// Both cold-start rows read one page start per round.
const coldStarts = new Map<number, Promise<ColdStart>>()
function coldStartOf(bench: Bench, round: number): Promise<ColdStart> {
  let start = coldStarts.get(round)
  if (!start) {
    start = coldStart(bench.browser, bench.page.url)
    coldStarts.set(round, start)
  }
  return start
}

export const measures: Measure[] = [
  {
    name: 'cold install, whole process',
    unit: 's',
    goal: 'at most 1.0x curl+sha1sum, under 250 MB',
    async once(bench, round) {
      // Both sides start from nothing on a disk with nothing left to write, and take turns at going first.
      for (const folder of ['game', 'launcher', 'curl']) rmSync(join(bench.work, folder), { recursive: true, force: true })
      mkdirSync(join(bench.work, 'launcher'), { recursive: true })
      await run('sync', [])
      let reference = round % 2 === 1 ? await curlAndSha1sum(bench) : undefined
      if (reference !== undefined) await run('sync', [])
      const launcher = await timed(() => backend(bench, 'install.cjs', 'install'))
      if (reference === undefined) await run('sync', [])
      reference ??= await curlAndSha1sum(bench)
      return { value: launcher.ms / 1000, reference, peakMb: launcher.result.peakMb }
    },
  },
  {
    name: 'warm re-check, fresh process',
    unit: 'ms',
    goal: 'at most 100 ms',
    once: (bench) => backendSample(bench, 'install.cjs', 'recheck'),
  },
  {
    // What a lost stamps file costs: every jar is hashed again. Stamps are on disk before an install completes, so
    // only a deleted or damaged file leads here.
    name: 'warm re-check with verified-files.json lost (the jars hashed again)',
    unit: 'ms',
    goal: '- (100 ms is the goal of the row above)',
    async once(bench) {
      rmSync(cacheFile(bench), { force: true })
      return backendSample(bench, 'install.cjs', 'recheck')
    },
  },
  {
    name: 'Launch to JVM spawned, fresh back end',
    unit: 'ms',
    goal: 'at most 150 ms',
    once: (bench) => backendSample(bench, 'launch.cjs'),
  },
  {
    name: 'first-load JS of the page (gzip)',
    unit: 'KB',
    goal: 'at most 300 KB',
    once: async (bench) => ({ value: firstLoadKb(bench.pageFolder) }),
  },
  {
    name: 'cold start to shell usable (navigation to splash hand-off)',
    unit: 'ms',
    goal: '-',
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round)).toShell }),
  },
  {
    name: 'splash on screen (mount to hand-off)',
    unit: 'ms',
    goal: "the splash's minimum (500 ms, then 220 ms to hand off) + at most 200 ms",
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round)).splashShown }),
  },
  ...launcherMeasures(join(__dirname, './')),
]

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function format(value: number, unit: Measure['unit']): string {
  if (unit === 's') return `${value.toFixed(2)} s`
  if (unit === 'ms') return `${value.toFixed(0)} ms`
  return `${value.toFixed(0)} KB`
}

function table(samples: Map<Measure, Sample[]>, rounds: number): string {
  const rows = [['measure', 'median', 'min', 'max', 'curl+sha1sum median', 'ratio (median of pairs)', 'peak memory', 'goal']]
  for (const [measure, list] of samples) {
    const values = list.map((s) => s.value)
    const references = list.flatMap((s) => (s.reference === undefined ? [] : [s.reference]))
    const ratios = list.flatMap((s) => (s.reference === undefined ? [] : [s.value / s.reference]))
    const peaks = list.flatMap((s) => (s.peakMb === undefined ? [] : [s.peakMb]))
    rows.push([
      measure.name,
      format(median(values), measure.unit),
      format(Math.min(...values), measure.unit),
      format(Math.max(...values), measure.unit),
      references.length ? format(median(references), measure.unit) : '-',
      ratios.length ? `${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})` : '-',
      peaks.length ? `${Math.max(...peaks).toFixed(0)} MB` : '-',
      measure.goal,
    ])
  }
  const lines = rows.map((row) => `| ${row.join(' | ')} |`)
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`)
  return `${rounds} rounds, interleaved\n${lines.join('\n')}`
}

async function main() {
  const [pageFolder, roundsText] = process.argv.slice(2)
  const rounds = Number(roundsText ?? 7)
  const work = mkdtempSync(join(tmpdir(), 'tarv-bench-'))
  const listFile = join(work, 'files.json')
  const host = fork(join(__dirname, './host.ts'), [listFile], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
  const hostReady = new Promise<string>((resolve, reject) => {
    host.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
    host.once('exit', (code) => reject(new Error(`The benchmark host ended early (${code}).`)))
  })
  const page = await servePage(pageFolder)
  const browser = await launchChromium()
  try {
    const base = await hostReady
    const { files } = JSON.parse(readFileSync(listFile, 'utf8')) as { files: HostedFile[] }
    writeFileSync(join(work, 'curl.txt'), files.map((f) => `url = "${base}${f.path}"\noutput = "${join(work, 'curl', f.path)}"\n`).join(''))
    writeFileSync(join(work, 'sums.txt'), files.map((f) => `${f.sha1}  .${f.path}\n`).join(''))
    const megabytes = files.reduce((sum, f) => sum + f.size, 0) / 1e6
    console.log(`${files.length} files, ${megabytes.toFixed(0)} MB; curl with ${CURL_PARALLEL} parallel transfers`)

    const bench: Bench = { base, work, files, pageFolder, page, browser }
    const samples = new Map<Measure, Sample[]>(measures.map((m) => [m, []]))
    for (let round = 0; round < rounds; round++) {
      for (const measure of measures) samples.get(measure)!.push(await measure.once(bench, round))
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`)
    }
    console.log(table(samples, rounds))
  } finally {
    stopLauncherMeasures()
    host.kill()
    await browser.close()
    await page.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
