// One fresh back-end process of the benchmark that installs (`install`) or checks again (`recheck`) a benchmark
// version (the main one unless named after the host's address) in the game folder under the work folder, with Mojang's hosts pointed at the benchmark host. It loads
// only what an install needs and prints one JSON line: the milliseconds the step took (for `install`, the parent
// times the whole process instead) and the peak memory in MB.
import { report, useBenchFolders, versionListFetched } from './child'
import { VERSION_ID } from './version'

const [mode, work, base, version = VERSION_ID] = process.argv.slice(2)

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

async function install(): Promise<number> {
  await useBenchFolders(work, base)
  const { installVersion } = await import('../../main/installer')
  const start = process.hrtime.bigint()
  await installVersion(version)
  return since(start)
}

async function recheck(): Promise<number> {
  await useBenchFolders(work, base)
  await versionListFetched()
  const { installVersion } = await import('../../main/installer')
  const start = process.hrtime.bigint()
  await installVersion(version)
  return since(start)
}

const steps: Record<string, () => Promise<number>> = { install, recheck }

if (steps[mode]) report(steps[mode]())
