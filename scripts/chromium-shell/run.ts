// `npm start` without Electron: the local world (started here when none is running, and stopped with the launcher),
// a build whose TARV_* values point at it, and the launcher in the Chromium shell. `npm start -- --remote-debugging`
// opens Chromium's debugging port on loopback too.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, openSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { worldFolders, worldSettings, type WorldAddresses } from '../local-world/settings'
import { debuggingEnvironment } from './debugging'

const root = fileURLToPath(new URL('../..', import.meta.url))
const folder = resolve(process.env.TARV_WORLD_DIR ?? join(root, '.world'))

async function answering(addresses: WorldAddresses): Promise<boolean> {
  try {
    return (await fetch(addresses.control, { signal: AbortSignal.timeout(2000) })).ok
  } catch {
    return false
  }
}

async function runningWorld(): Promise<WorldAddresses | null> {
  const file = worldFolders(folder).addresses
  if (!existsSync(file)) return null
  const addresses = JSON.parse(readFileSync(file, 'utf8')) as WorldAddresses
  return (await answering(addresses)) ? addresses : null
}

async function startWorld(): Promise<{ addresses: WorldAddresses; process: ChildProcess }> {
  mkdirSync(folder, { recursive: true })
  const log = join(folder, 'world.log')
  const world = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/world.ts')], {
    cwd: root,
    env: { ...process.env, TARV_WORLD_DIR: folder },
    stdio: ['ignore', openSync(log, 'a'), openSync(log, 'a')],
  })
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (world.exitCode !== null) throw new Error(`The local world did not start; see ${log}.`)
    const addresses = await runningWorld()
    if (addresses) return { addresses, process: world }
    await new Promise((done) => setTimeout(done, 250))
  }
  world.kill()
  throw new Error(`The local world did not start within two minutes; see ${log}.`)
}

let owned: ChildProcess | null = null
let addresses = await runningWorld()
if (addresses) {
  console.log(`Using the local world that is running (${folder}).`)
} else {
  console.log(`Starting the local world in ${folder} (its output goes to world.log there)…`)
  const started = await startWorld()
  addresses = started.addresses
  owned = started.process
}
const settings = worldSettings(addresses, folder)

const built = spawnSync(process.execPath, [join(root, 'scripts/chromium-shell/build.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...settings.build },
})
if (built.status !== 0) {
  owned?.kill('SIGTERM')
  process.exit(built.status ?? 1)
}

// The debugging port only when asked for (the shell warns when it opens); without a display and without it, the
// shell says how to run on a virtual display or ask for the port.
const seeing = debuggingEnvironment(process.argv.slice(2), process.env)
let launcher: ChildProcess
// The launcher asks this process to start it again (a reset's restart), so the world it runs against stays up.
function startLauncher(args: string[]): void {
  let relaunch: string[] | null = null
  launcher = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...settings.environment, ...seeing },
  })
  launcher.on('message', (message: { kind?: unknown; args?: unknown }) => {
    if (message.kind === 'relaunch' && Array.isArray(message.args)) relaunch = message.args.map(String)
  })
  // 'close' comes after the last message, which 'exit' may not.
  launcher.on('close', (code) => {
    if (relaunch) return startLauncher(relaunch)
    owned?.kill('SIGTERM')
    process.exit(code ?? 1)
  })
}
startLauncher([join(root, 'out/shell/main.cjs')])
const stop = () => launcher.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
