// The download benchmark: a cold install through installVersion, the same install again with every file present,
// and curl fetching the same files from the same host with the same concurrency.
import { execFile, fork } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { downloadSettings } from '../../main/downloader'
import { useGameFolders } from '../../main/game-folders'
import { installVersion } from '../../main/installer'
import { mojangHosts } from '../../main/mojang-hosts'
import { getManifest } from '../../main/versions'

/**
 * Must equal the id that server.ts lists in its manifest. Importing it from there would start a
 * second host in this process.
 */
const VERSION_ID = 'bench-1.0'

/**
 * Returns seconds; if the work rejects, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint()
  await work()
  return Number(process.hrtime.bigint() - start) / 1e9
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarv-bench-'))
  const listFile = join(work, 'files.json')
  // The IPC channel also ties the lifetimes together: the host exits on disconnect, even if this
  // process dies before the cleanup below.
  const server = fork(join(__dirname, 'server.cjs'), [listFile], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
  try {
    // The host prints its address only after writing the list file, so the first output means the
    // file can be read. Once this has resolved, the exit caused by the later kill rejects nothing.
    const base = await new Promise<string>((resolve, reject) => {
      server.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
      server.once('exit', (code) => reject(new Error(`The benchmark host ended early (${code}).`)))
    })
    const { files } = JSON.parse(readFileSync(listFile, 'utf8')) as { files: { path: string; size: number }[] }
    const megabytes = files.reduce((sum, f) => sum + f.size, 0) / 1024 / 1024

    Object.assign(mojangHosts, { meta: base, resources: `${base}/resources`, libraries: `${base}/libraries` })
    const folders = { game: join(work, 'game'), runtime: join(work, 'runtime'), launcher: join(work, 'launcher') }
    mkdirSync(folders.launcher, { recursive: true })
    useGameFolders(folders)
    // Fetched before the clock starts; the list curl works from leaves the manifest out as well.
    await getManifest()

    const elu = performance.eventLoopUtilization()
    const cold = await timed(() => installVersion(VERSION_ID))
    // Read before the second install, so the share covers the cold one alone.
    const busy = performance.eventLoopUtilization(elu).utilization
    const warm = await timed(() => installVersion(VERSION_ID))

    // Each path starts with a slash and lands under its own curl folder, apart from the installed
    // game.
    const config = files.map((f) => `url = "${base}${f.path}"\noutput = "${join(work, 'curl', f.path)}"\n`).join('')
    writeFileSync(join(work, 'curl.txt'), config)
    const concurrency = String(downloadSettings.concurrency)
    const reference = await timed(
      () =>
        new Promise<void>((resolve, reject) =>
          execFile('curl', ['--parallel', '--parallel-max', concurrency, '--silent', '--show-error', '--fail', '--create-dirs', '-K', join(work, 'curl.txt')],
            (error) => (error ? reject(error) : resolve())),
        ),
    )

    console.log(`${files.length} files, ${megabytes.toFixed(0)} MB, ${concurrency} parallel transfers`)
    console.log(`(1) cold install through installVersion: ${cold.toFixed(2)} s (event loop busy ${(busy * 100).toFixed(0)}% of it)`)
    console.log(`(2) install again, everything present:  ${warm.toFixed(3)} s (target under 0.3 s)`)
    console.log(`(3) curl --parallel, same files:         ${reference.toFixed(2)} s`)
    // With 5 s cold and 4 s for curl this prints 1.25, just on target. Missing a target does not
    // fail the run.
    console.log(`ratio (1) / (3): ${(cold / reference).toFixed(2)} (target 1.25 or less)`)
  } finally {
    // Runs on failure too, and before the handler below calls process.exit.
    server.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
