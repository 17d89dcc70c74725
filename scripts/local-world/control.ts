// The world's switches, for tests (in process) and people (over HTTP on the control port):
//
//   GET  /                    the switches as they stand and the world's addresses
//   POST /cloud               {"mode": "up" | "down" | "rate-limit" | "banned" | "maintenance"}
//   POST /modrinth            {"mode": "answer" | "silent"}
//   POST /downloads           {"mode": "normal" | "stalled"}
//   POST /game/next           {"crash": KIND} or {"plan": ["say hello", "exit 3"]}: the stub game's next run
//   DELETE /game/next         the next run plays normally again
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CloudFault, FakeCloud } from './fakes/cloud'
import type { FileHost } from './fakes/file-server'
import type { FakeModrinth } from './fakes/modrinth'
import { type FakeServer, type ServerOptions, sendJson, startHttpServer } from './servers/http'

const CLOUD_MODES = ['up', 'down', 'rate-limit', 'banned', 'maintenance'] as const
type CloudMode = (typeof CLOUD_MODES)[number]
const MODRINTH_MODES = ['answer', 'silent'] as const
type ModrinthMode = (typeof MODRINTH_MODES)[number]
const DOWNLOAD_MODES = ['normal', 'stalled'] as const
type DownloadMode = (typeof DOWNLOAD_MODES)[number]

/** A host of game files, and which of its paths are files (not metadata) that the downloads switch holds. */
interface FileHostOfWorld {
  host: FileHost
  files: (path: string) => boolean
}

/** The crashes the stub game can play; see its Main.java. */
const STUB_CRASHES = ['memory', 'disk', 'java', 'driver', 'missingMod', 'duplicateMod', 'mixin', 'shader', 'world', 'jvm', 'fatal'] as const
export type StubCrash = (typeof STUB_CRASHES)[number]

type NextGame = { crash: StubCrash; args?: string[] } | { plan: string[] }

export interface WorldControl {
  cloud(mode: CloudMode): void
  modrinth(mode: ModrinthMode): void
  /** "stalled": game files, runtimes, loader libraries and mod files send half and then nothing, until "normal". */
  downloads(mode: DownloadMode): void
  /** The stub game's plan for its next run only. */
  nextGame(next: NextGame | null): void
  state(): { cloud: CloudMode; modrinth: ModrinthMode; downloads: DownloadMode; nextGame: string[] | null }
}

const STANDING: Record<Exclude<CloudMode, 'up' | 'down'>, CloudFault> = {
  'rate-limit': { kind: 'rate-limit', retryAfter: '30' },
  banned: { kind: 'ban', reason: 'Cheating on a local world', expiresAt: null },
  maintenance: { kind: 'maintenance', message: 'The local world is down for maintenance.' },
}

/** The stub game's standing plan: start as the game does and run until stopped. */
const DEFAULT_PLAN = 'play\n'

export function worldControl(world: {
  cloud: FakeCloud
  modrinth: FakeModrinth
  fileHosts: FileHostOfWorld[]
  plansFolder: string
  log: (line: string) => void
}): WorldControl {
  let cloudMode: CloudMode = 'up'
  let modrinthMode: ModrinthMode = 'answer'
  let downloadMode: DownloadMode = 'normal'
  const next = join(world.plansFolder, 'next-plan.txt')
  mkdirSync(world.plansFolder, { recursive: true })
  writeFileSync(join(world.plansFolder, 'default-plan.txt'), DEFAULT_PLAN)
  rmSync(next, { force: true })

  return {
    cloud(mode) {
      if (!CLOUD_MODES.includes(mode)) throw new Error(`The cloud has no mode "${mode}".`)
      cloudMode = mode
      world.cloud.server.mode = mode === 'down' ? 'down' : 'answer'
      world.cloud.standing = mode === 'up' || mode === 'down' ? null : STANDING[mode]
      world.log(`Cloud: ${mode}`)
    },
    modrinth(mode) {
      if (!MODRINTH_MODES.includes(mode)) throw new Error(`Modrinth has no mode "${mode}".`)
      modrinthMode = mode
      world.modrinth.server.mode = mode
      world.log(`Modrinth: ${mode}`)
    },
    downloads(mode) {
      if (!DOWNLOAD_MODES.includes(mode)) throw new Error(`Downloads have no mode "${mode}".`)
      downloadMode = mode
      for (const { host, files } of world.fileHosts) host.standing = mode === 'stalled' ? { fault: { kind: 'stall' }, paths: files } : null
      world.log(`Downloads: ${mode}`)
    },
    nextGame(plan) {
      if (plan === null) {
        rmSync(next, { force: true })
        return world.log('Next game: plays normally')
      }
      if ('crash' in plan && !STUB_CRASHES.includes(plan.crash)) throw new Error(`The stub game knows no crash "${plan.crash}".`)
      // A crashing game has printed its first lines before it dies.
      const lines = 'crash' in plan ? ['user', `crash ${[plan.crash, ...(plan.args ?? [])].join(' ')}`] : plan.plan
      // Moved in whole, so a game starting meanwhile reads the old plan or the new one, never half of one.
      writeFileSync(`${next}.part`, `${lines.join('\n')}\n`)
      renameSync(`${next}.part`, next)
      world.log(`Next game: ${lines.join(' / ')}`)
    },
    state: () => ({
      cloud: cloudMode,
      modrinth: modrinthMode,
      downloads: downloadMode,
      nextGame: existsSync(next) ? readFileSync(next, 'utf8').trim().split('\n') : null,
    }),
  }
}

export type ControlServer = FakeServer

/** The switches over HTTP, for a person with curl or a test in another process. */
export async function startControl(control: WorldControl, options: ServerOptions & { addresses?: () => unknown } = {}): Promise<ControlServer> {
  const server = await startHttpServer(options)
  const answer = (res: Parameters<typeof sendJson>[0], act: () => void) => {
    try {
      act()
      sendJson(res, 200, control.state())
    } catch (error) {
      sendJson(res, 400, { error: (error as Error).message })
    }
  }
  const field = (json: unknown, name: string) => (json && typeof json === 'object' ? (json as Record<string, unknown>)[name] : undefined)
  server.route('GET /', (_req, res) => sendJson(res, 200, { ...control.state(), addresses: options.addresses?.() }))
  server.route('POST /cloud', (req, res) => answer(res, () => control.cloud(field(req.json, 'mode') as CloudMode)))
  server.route('POST /modrinth', (req, res) => answer(res, () => control.modrinth(field(req.json, 'mode') as ModrinthMode)))
  server.route('POST /downloads', (req, res) => answer(res, () => control.downloads(field(req.json, 'mode') as DownloadMode)))
  server.route('POST /game/next', (req, res) =>
    answer(res, () => {
      const crash = field(req.json, 'crash')
      const plan = field(req.json, 'plan')
      const args = field(req.json, 'args')
      if (typeof crash === 'string') return control.nextGame({ crash: crash as StubCrash, args: Array.isArray(args) ? args.map(String) : [] })
      if (Array.isArray(plan)) return control.nextGame({ plan: plan.map(String) })
      throw new Error('Give "crash" with a crash kind, or "plan" with a list of lines.')
    }))
  server.route('DELETE /game/next', (_req, res) => answer(res, () => control.nextGame(null)))
  return server
}
