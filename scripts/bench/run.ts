// npm run bench [-- ROUNDS] [--quick]: the launcher against the seeded file set, side by side with curl + sha1sum, N
// rounds with every measure taken once per round (so a drift of the machine's speed reaches both sides of a pair
// alike), then one table. Each measure is one record of the list below; a new row is one more record. `--quick`
// leaves out the installs of 16,000 and 64,000 files; `--only=TEXT` keeps the rows whose name holds TEXT.
//
//   node .tmp/bench/run.cjs PAGE_FOLDER [ROUNDS] [--quick] [--only=TEXT]
import { type ChildProcess, execFileSync, fork, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { BackendResult } from './child'
import type { HostedFile } from './host'
import { launcherMeasures, stopLauncherMeasures } from './launcher-measures'
import { saveMeasures, stopSaveMeasures } from './save-measures'
import { coldStart, firstLoadKb, gzipKb, launchChromium, servePage, type ColdStart, type PageHost } from './page'
import { BENCH_VERSIONS, VERSION_ID } from './version'

/** What the measures share: the host, the work folder and the page. */
interface Bench {
  base: string
  work: string
  /** By version id, what an install of it fetches. */
  versions: Record<string, HostedFile[]>
  pageFolder: string
  page: PageHost
  browser: Browser
}

/**
 * One figure of one round; `reference` is the same work done by curl + sha1sum in that round. `cpuMs` and
 * `referenceCpuMs` are the processor time of each side's processes, user and system, `files` what it was spent on.
 */
interface Sample {
  value: number
  reference?: number
  peakMb?: number
  cpuMs?: number
  referenceCpuMs?: number
  files?: number
}

interface Measure {
  name: string
  unit: 's' | 'ms' | 'µs' | 'KB' | '%' | 'x'
  goal: string
  /** One sample; `round` counts from 0, so a paired measure can alternate which side goes first. */
  once(bench: Bench, round: number): Promise<Sample>
}

const CURL_PARALLEL = 16

// The bundle runs from .tmp/bench; the processes started from source (the host, the whole launcher) live here.
const SOURCE = join(__dirname, '../../scripts/bench')

function run(command: string, args: string[], cwd?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} ended with ${code}`))))
  })
}

const clockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }))

/** The processor time, user and system, of every child process of this one that has ended and been waited for. */
function endedChildrenCpuMs(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  // cutime and cstime, the 16th and 17th fields of the line
  return ((Number(fields[13]) + Number(fields[14])) * 1000) / clockTicks
}

/** Times `work`, and takes the processor time of the child processes it started and saw end. */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; cpuMs: number; result: T }> {
  const cpu = endedChildrenCpuMs()
  const start = process.hrtime.bigint()
  const result = await work()
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, cpuMs: endedChildrenCpuMs() - cpu, result }
}

/** A fresh back-end process: `install.cjs install|recheck [VERSION]` or `launch.cjs`. */
const backend = async (bench: Bench, script: string, ...args: string[]): Promise<BackendResult> => {
  const [mode, ...rest] = args
  const head = mode === undefined ? [] : [mode]
  return JSON.parse(await run(process.execPath, [join(__dirname, script), ...head, bench.work, bench.base, ...rest]))
}

const backendResultSample = ({ ms, peakMb }: BackendResult): Sample => ({ value: ms, peakMb })

/** One run of a fresh back-end process as a sample: the milliseconds its step took and its peak memory. */
async function backendSample(bench: Bench, script: string, ...args: string[]): Promise<Sample> {
  return backendResultSample(await backend(bench, script, ...args))
}

const cacheFile = (bench: Bench) => join(bench.work, 'launcher', 'verified-files.json')

/** curl fetching every file of the version's install, then sha1sum checking them all, timed as one. */
async function curlAndSha1sum(bench: Bench, version: string): Promise<{ s: number; cpuMs: number }> {
  const folder = join(bench.work, 'curl')
  const { ms, cpuMs } = await timed(async () => {
    await run('curl', ['--parallel', '--parallel-max', String(CURL_PARALLEL), '--silent', '--no-progress-meter', '--show-error', '--fail', '--create-dirs', '-K', join(bench.work, `curl-${version}.txt`)])
    await run('sha1sum', ['--check', '--quiet', '--strict', join(bench.work, `sums-${version}.txt`)], folder)
  })
  return { s: ms / 1000, cpuMs }
}

/** One cold install of `version` and the same files by curl + sha1sum, the sides taking turns at going first. */
async function coldInstallPair(bench: Bench, round: number, version: string): Promise<Sample> {
  // Both sides start from nothing on a disk with nothing left to write.
  const clean = async () => {
    for (const folder of ['game', 'launcher', 'curl']) rmSync(join(bench.work, folder), { recursive: true, force: true })
    mkdirSync(join(bench.work, 'launcher'), { recursive: true })
    await run('sync', [])
  }
  await clean()
  const curlFirst = round % 2 === 1
  const first = curlFirst ? await curlAndSha1sum(bench, version) : null
  if (first) await run('sync', [])
  const launcher = await timed(() => backend(bench, 'install.cjs', 'install', version))
  if (!first) await run('sync', [])
  const reference = first ?? (await curlAndSha1sum(bench, version))
  // The next row starts on a disk with nothing left to write, too.
  await run('sync', [])
  const files = bench.versions[version].length
  return { value: launcher.ms / 1000, reference: reference.s, peakMb: launcher.result.peakMb, cpuMs: launcher.cpuMs, referenceCpuMs: reference.cpuMs, files }
}

/**
 * Runs `work` while every core has a process spinning beside it, as when the machine is busy with other work: one
 * shell loop per core, at the same priority.
 */
async function besideBusyProcesses<T>(work: () => Promise<T>): Promise<T> {
  const spinners: ChildProcess[] = Array.from({ length: availableParallelism() }, () =>
    spawn('sh', ['-c', 'while :; do :; done'], { stdio: 'ignore' }),
  )
  try {
    return await work()
  } finally {
    for (const spinner of spinners) spinner.kill('SIGKILL')
    await Promise.all(spinners.map((spinner) => (spinner.exitCode !== null || spinner.signalCode !== null ? null : new Promise((done) => spinner.once('exit', done)))))
  }
}

// The rows of a cold start read one page start per round and set of preferences.
const coldStarts = new Map<string, Promise<ColdStart>>()
/** The page start of `round` with the stored preferences `prefs`, made once for every row that reads it. */
function coldStartOf(bench: Bench, round: number, prefs: Record<string, unknown> = {}): Promise<ColdStart> {
  const key = `${round} ${JSON.stringify(prefs)}`
  let start = coldStarts.get(key)
  if (!start) {
    start = coldStart(bench.browser, bench.page.url, prefs)
    coldStarts.set(key, start)
  }
  return start
}

const MB = 1_048_576
// The console rows of a round read one fresh back end per kind of output, made once for every row that reads it.
const consoleRuns = new Map<string, Promise<BackendResult>>()
/**
 * A fresh back end whose game console takes `lines` lines, their lengths in characters taking turns through `chars`
 * (`feed`), or then analyses them as a crash (`crash`).
 */
function consoleRun(round: number, mode: 'feed' | 'crash', chars: number[], lines: number): Promise<BackendResult> {
  const key = `${round} ${mode} ${chars.join(',')} ${lines}`
  let result = consoleRuns.get(key)
  if (!result) {
    result = run(process.execPath, [join(__dirname, 'console.cjs'), mode, chars.join(','), String(lines)]).then((out) => JSON.parse(out) as BackendResult)
    consoleRuns.set(key, result)
  }
  return result
}

/** Microseconds per MB the console spent taking `lines` lines of `chars` characters, and the process's peak memory. */
async function consolePerMb(round: number, chars: number[], lines: number): Promise<Sample> {
  const { ms, peakMb } = await consoleRun(round, 'feed', chars, lines)
  let total = 0
  for (let n = 0; n < lines; n += 1) total += chars[n % chars.length]
  return { value: (ms * 1000) / (total / MB), peakMb }
}

// Software rendering makes Lite visuals the default, under which the text glow is the one background that moves.
const TEXT_GLOW = { background: 'ascii' }

const measures: Measure[] = [
  {
    name: 'cold install, whole process',
    unit: 's',
    goal: 'at most 0.85x curl+sha1sum, under 250 MB',
    once: (bench, round) => coldInstallPair(bench, round, VERSION_ID),
  },
  {
    name: 'cold install beside a busy process on every core',
    unit: 's',
    goal: 'at most 1.2x curl+sha1sum',
    once: (bench, round) => besideBusyProcesses(() => coldInstallPair(bench, round, VERSION_ID)),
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
    name: 'first-load JS of the page (gzip): the entry and its preloads',
    unit: 'KB',
    goal: 'at most 300 KB',
    once: async (bench) => ({ value: firstLoadKb(bench.pageFolder) }),
  },
  {
    // The splash preloads every page and the player model while it shows, so this is more than the entry.
    name: 'JS the page fetched before the splash hands over (gzip)',
    unit: 'KB',
    goal: '-',
    once: async (bench, round) => ({ value: gzipKb(bench.pageFolder, (await coldStartOf(bench, round)).scriptsBeforeHandOff) }),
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
  {
    name: "idle Home: the page's main-thread busy share over 10 s after the hand-off (software rendering)",
    unit: '%',
    goal: '-',
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round)).idleBusyShare * 100 }),
  },
  {
    // A share near 100 % says only that the frames fill the thread; the time each frame takes says what they cost.
    name: "idle Home: the page's main-thread time per frame it drew over those 10 s",
    unit: 'ms',
    goal: '-',
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round)).idleMsPerFrame }),
  },
  {
    name: "idle Home with the Text Glow background picked (faded out behind Home): the page's main-thread busy share over 10 s",
    unit: '%',
    goal: 'no more than idle Home without a background',
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round, TEXT_GLOW)).idleBusyShare * 100 }),
  },
  {
    name: "idle Home with the Text Glow background picked: the page's main-thread time per frame it drew",
    unit: 'ms',
    goal: 'no more than idle Home without a background',
    once: async (bench, round) => ({ value: (await coldStartOf(bench, round, TEXT_GLOW)).idleMsPerFrame }),
  },
  {
    // As many bytes as the row below, so the two differ only in where the line breaks fall.
    name: 'game console: 32 lines of 1 MB each, in 64 KB chunks, time per MB, fresh back end',
    unit: 'µs',
    goal: '-',
    once: (_bench, round) => consolePerMb(round, [MB], 32),
  },
  {
    name: 'game console: one line of 32 MB, in 64 KB chunks, time per MB, fresh back end',
    unit: 'µs',
    goal: 'the same as 1 MB lines within 2x',
    once: (_bench, round) => consolePerMb(round, [32 * MB], 1),
  },
  {
    name: 'game console: time per MB of the 32 MB line against the 1 MB lines, each round',
    unit: 'x',
    goal: 'at most 2x',
    once: async (_bench, round) => ({ value: (await consolePerMb(round, [32 * MB], 1)).value / (await consolePerMb(round, [MB], 32)).value }),
  },
  {
    name: 'game console: 5,000 lines of 100 KB each, time per MB, fresh back end',
    unit: 'µs',
    goal: '- (each line kept to its first 4,000 characters and a mark)',
    once: (_bench, round) => consolePerMb(round, [100 * 1024], 5000),
  },
  {
    // Each short line is taken from a chunk that is mostly a long line's cut-off part.
    name: 'game console: 5,000 lines, by turns 60 KB and 40 characters, time per MB, fresh back end',
    unit: 'µs',
    goal: '- (peak memory: the short lines hold on to none of the chunks they came in)',
    once: (_bench, round) => consolePerMb(round, [60 * 1024, 40], 5000),
  },
  {
    name: 'game console: 500,000 lines of 100 characters (an ordinary flood, 50 MB), time per MB, fresh back end',
    unit: 'µs',
    goal: '-',
    once: (_bench, round) => consolePerMb(round, [100], 500_000),
  },
  {
    name: 'game console: crash analysis at the end of those 5,000 lines of 100 KB, fresh back end',
    unit: 'ms',
    goal: '-',
    once: async (_bench, round) => backendResultSample(await consoleRun(round, 'crash', [100 * 1024], 5000)),
  },
  ...launcherMeasures(SOURCE),
  ...saveMeasures(SOURCE),
]

/** The installs of the versions with many small files, last in a round since they clear the game folder. */
const largeInstalls: Measure[] = BENCH_VERSIONS.slice(1).map((version) => ({
  name: `cold install of ${version.objects.toLocaleString('en')} small asset objects, whole process`,
  unit: 's',
  goal: 'under 250 MB',
  once: (bench, round) => coldInstallPair(bench, round, version.id),
}))

/** The machine's load averages over 1, 5 and 15 minutes. */
const loadText = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function format(value: number, unit: Measure['unit']): string {
  if (unit === 's') return `${value.toFixed(2)} s`
  if (unit === 'ms') return `${value.toFixed(0)} ms`
  if (unit === 'µs') return `${value.toFixed(0)} µs`
  if (unit === '%') return `${value.toFixed(1)} %`
  if (unit === 'x') return `${value.toFixed(2)}x`
  return `${value.toFixed(0)} KB`
}

/** The median processor time per file of one side, in microseconds, or '-' when the row has none. */
function cpuPerFile(list: Sample[], side: 'cpuMs' | 'referenceCpuMs'): string {
  const perFile = list.flatMap((s) => (s[side] === undefined || !s.files ? [] : [(s[side] * 1000) / s.files]))
  return perFile.length ? `${median(perFile).toFixed(0)} µs` : '-'
}

function table(samples: Map<Measure, Sample[]>, rounds: number): string {
  const rows = [
    ['measure', 'median', 'min', 'max', 'curl+sha1sum median', 'ratio (median of pairs)', 'CPU per file', 'curl+sha1sum CPU per file', 'peak memory', 'goal'],
  ]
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
      cpuPerFile(list, 'cpuMs'),
      cpuPerFile(list, 'referenceCpuMs'),
      peaks.length ? `${Math.max(...peaks).toFixed(0)} MB` : '-',
      measure.goal,
    ])
  }
  const lines = rows.map((row) => `| ${row.join(' | ')} |`)
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`)
  return `${rounds} rounds, interleaved\n${lines.join('\n')}`
}

async function main() {
  const [pageFolder, ...rest] = process.argv.slice(2)
  const quick = rest.includes('--quick')
  const only = rest.find((arg) => arg.startsWith('--only='))?.slice('--only='.length)
  const unknown = rest.filter((arg) => !/^\d+$/.test(arg) && arg !== '--quick' && !arg.startsWith('--only='))
  if (unknown.length > 0) throw new Error(`Usage: npm run bench [-- ROUNDS] [--quick] [--only=TEXT]; ${unknown.join(' ')} is none of these.`)
  const rounds = Number(rest.find((arg) => /^\d+$/.test(arg)) ?? 7)
  const work = mkdtempSync(join(tmpdir(), 'tarv-bench-'))
  const listFile = join(work, 'files.json')
  const host = fork(join(SOURCE, 'host.ts'), [listFile, ...(quick ? ['quick'] : [])], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  })
  const hostReady = new Promise<string>((resolve, reject) => {
    host.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
    host.once('exit', (code) => reject(new Error(`The benchmark host ended early (${code}).`)))
  })
  const page = await servePage(pageFolder)
  const browser = await launchChromium()
  try {
    const base = await hostReady
    const { versions } = JSON.parse(readFileSync(listFile, 'utf8')) as { versions: Record<string, HostedFile[]> }
    for (const [version, files] of Object.entries(versions)) {
      writeFileSync(join(work, `curl-${version}.txt`), files.map((f) => `url = "${base}${f.path}"\noutput = "${join(work, 'curl', f.path)}"\n`).join(''))
      writeFileSync(join(work, `sums-${version}.txt`), files.map((f) => `${f.sha1}  .${f.path}\n`).join(''))
      const megabytes = files.reduce((sum, f) => sum + f.size, 0) / 1e6
      console.log(`${version}: ${files.length} files, ${megabytes.toFixed(0)} MB`)
    }
    console.log(`curl with ${CURL_PARALLEL} parallel transfers; ${availableParallelism()} cores; load ${loadText()} at the start`)

    const bench: Bench = { base, work, versions, pageFolder, page, browser }
    const rows = (quick ? measures : [...measures, ...largeInstalls]).filter((measure) => !only || measure.name.includes(only))
    const samples = new Map<Measure, Sample[]>(rows.map((m) => [m, []]))
    for (let round = 0; round < rounds; round++) {
      for (const measure of rows) samples.get(measure)!.push(await measure.once(bench, round))
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`)
    }
    console.log(table(samples, rounds))
    console.log(`load ${loadText()} at the end`)
  } finally {
    stopLauncherMeasures()
    stopSaveMeasures()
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
