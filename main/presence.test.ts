/*
 * Runs the Discord presence module against scripted RPC clients, and in the last test against the
 * real client over a local socket. Every test imports the module afresh, because its connection,
 * switch and log queue live in module variables. The scripted clients replace the module's loader
 * and record what is sent, while a fake clock drives the ticks where time matters. File access
 * stays real and the module doesn't await its writes, so the saved choice and the log are polled
 * until they hold the expected text.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shellTest } from '../test/electron/control'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeDiscord } from '../scripts/local-world/fakes/discord-ipc'
import { tempDir } from '../test/kit/temp'
import type { RpcClient } from './presence'

type Module = typeof import('./presence')
let mod: Module
let launcherDir: string
let logsDir: string

/** A scripted RPC client: `up` decides whether login succeeds; every SET_ACTIVITY is recorded. */
type FakeClient = RpcClient & { fire(event: string): void; calls: unknown[] }

/**
 * Must run after the module is imported, as it swaps the loader on that instance. `made` lists the
 * clients in order of creation; `discord` is shared by them all, so flipping `up` also affects
 * later logins.
 */
function fakeClients() {
  const made: FakeClient[] = []
  const discord = { up: true, calls: [] as { pid: number; details?: string }[] }
  mod.presenceDeps.load = async () => {
    const listeners: Record<string, () => void> = {}
    let open = false
    const c: FakeClient = {
      calls: [],
      get isConnected() {
        return open
      },
      user: { username: 'alex' },
      on(event: string, fn: () => void) {
        listeners[event] = fn
      },
      async login() {
        if (!discord.up) throw new Error('Could not connect')
        open = true
        // Fires before login resolves, when the module has already stored this client; its "ready"
        // handler would ignore any other.
        listeners.ready?.()
      },
      async request(_cmd: string, args: { pid: number; activity?: { details: string } }) {
        discord.calls.push({ pid: args.pid, details: args.activity?.details })
      },
      async destroy() {
        open = false
      },
      fire(event: string) {
        // Closes first, so `isConnected` already agrees when the listener runs.
        if (event === 'disconnected') open = false
        listeners[event]?.()
      },
    }
    made.push(c)
    return c
  }
  mod.presenceDeps.pid = () => 100
  return { made, discord }
}

/**
 * A missing file counts as no lines, since the first append may still be pending. Trimming drops
 * the final newline, so the last element is the newest line.
 */
const logLines = () => (existsSync(join(logsDir, 'discord.log')) ? readFileSync(join(logsDir, 'discord.log'), 'utf8').trim().split('\n') : [])
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  shellTest.reset()
  vi.resetModules()
  mod = await import('./presence')
  const { paths } = await import('./paths')
  launcherDir = paths.launcher
  logsDir = paths.logs
  mkdirSync(launcherDir, { recursive: true })
  mkdirSync(logsDir, { recursive: true })
})

afterEach(() => {
  // Clears the heartbeat and any retry, which would otherwise keep firing from this test's module
  // instance after the next test has imported its own.
  mod.presence.stop()
  vi.useRealTimers()
})

describe('presence', () => {
  it('moves the status to the game and back, and clears it when turned off', async () => {
    vi.useFakeTimers()
    const { discord } = fakeClients()
    await mod.presence.start()
    await mod.presence.playing('Playing Skyblock', 'Fabric 1.21.1', 4242)
    await mod.presence.setEnabled(false)
    await mod.presence.setEnabled(true)
    await mod.presence.idle()
    expect(discord.calls).toEqual([
      // Once on "ready", once more when the switch has been set.
      { pid: 100, details: 'In the launcher' },
      { pid: 100, details: 'In the launcher' },
      { pid: 100, details: undefined },
      { pid: 4242, details: 'Playing Skyblock' },
      { pid: 4242, details: undefined },
      { pid: 4242, details: 'Playing Skyblock' },
      { pid: 4242, details: undefined },
      { pid: 100, details: 'In the launcher' },
    ])
    vi.useRealTimers()
    await vi.waitFor(() => expect(readFileSync(join(launcherDir, 'discord.json'), 'utf8')).toBe('{"enabled":true}'))
  })

  it('makes no connection when the saved choice is off, and writes it again', async () => {
    const { made } = fakeClients()
    // The space after the colon matters: the module writes JSON without it, so the text expected
    // below can only come from a new write.
    writeFileSync(join(launcherDir, 'discord.json'), '{"enabled": false}')
    await mod.presence.start()
    await vi.waitFor(() => expect(readFileSync(join(launcherDir, 'discord.json'), 'utf8')).toBe('{"enabled":false}'))
    expect(made).toHaveLength(0)
  })

  it('keeps trying while Discord is away and shows the status once it answers', async () => {
    vi.useFakeTimers()
    const { discord, made } = fakeClients()
    writeFileSync(join(launcherDir, 'discord.json'), 'not json')
    discord.up = false
    await mod.presence.start()
    await vi.advanceTimersByTimeAsync(mod.TICK * 2)
    // One attempt at the start and one at each of the two ticks; the 30-second retry is not due
    // yet.
    expect(made.length).toBe(3)
    discord.up = true
    await vi.advanceTimersByTimeAsync(mod.TICK)
    // The third tick falls on the same moment as the retry, yet only one connection results. A
    // reconnection pushes once, on "ready", without the second push that follows a start.
    expect(discord.calls).toEqual([{ pid: 100, details: 'In the launcher' }])
    made.at(-1)!.fire('disconnected')
    await vi.advanceTimersByTimeAsync(mod.TICK)
    await flush()
    // Three failed logins share one line because a repeated text is not logged again.
    await vi.waitFor(() => expect(logLines()).toHaveLength(4))
    expect(logLines().map((l) => l.split(' ').slice(1).join(' '))).toEqual([
      "can't reach Discord: Could not connect",
      'connected as alex',
      'disconnected',
      'connected as alex',
    ])
  })

  it('ignores events of a client that was dropped', async () => {
    vi.useFakeTimers()
    const { made, discord } = fakeClients()
    await mod.presence.start()
    made[0].fire('disconnected')
    await vi.advanceTimersByTimeAsync(mod.TICK)
    const calls = discord.calls.length
    // The tick has put a second client in place, so this late "ready" must cause no push.
    made[0].fire('ready')
    await flush()
    expect(discord.calls.length).toBe(calls)
    expect(made).toHaveLength(2)
  })

  it('logs a client that cannot be loaded once, tries it again at each tick without a reconnection of its own, and never fails', async () => {
    vi.useFakeTimers()
    let loads = 0
    mod.presenceDeps.load = async () => {
      loads += 1
      throw new Error('Cannot find module')
    }
    await mod.presence.start()
    // With no client this only stores the status; it neither sends nor tries to load.
    await mod.presence.playing('Playing Minecraft', '1.21.11', 4242)
    await vi.advanceTimersByTimeAsync(mod.TICK * 2)
    expect(loads).toBe(3)
    // The loader is looked up at each attempt, so the next tick already uses the scripted one.
    fakeClients()
    await vi.advanceTimersByTimeAsync(mod.TICK)
    vi.useRealTimers()
    await vi.waitFor(() => expect(logLines().at(-1)).toMatch(/ connected as alex$/))
    expect(logLines().map((l) => l.split(' ').slice(1).join(' '))).toEqual(["can't load Discord status: Cannot find module", 'connected as alex'])
  })

  it('writes one line for a Discord that stays away for an hour, and one when it answers', async () => {
    vi.useFakeTimers()
    const { discord } = fakeClients()
    discord.up = false
    await mod.presence.start()
    // Spans 360 ticks, whose logins all fail with the same message.
    await vi.advanceTimersByTimeAsync(3_600_000)
    discord.up = true
    await vi.advanceTimersByTimeAsync(mod.TICK)
    vi.useRealTimers()
    // Lines are appended in order, so once the last is there every earlier one is too.
    await vi.waitFor(() => expect(logLines().at(-1)).toMatch(/ connected as alex$/))
    expect(logLines().map((l) => l.split(' ').slice(1).join(' '))).toEqual(["can't reach Discord: Could not connect", 'connected as alex'])
  })

  it('keeps discord.log under 64 KB, dropping its oldest lines whole', async () => {
    const old = Array.from({ length: 2000 }, (_, i) => `2026-01-01T00:00:00.000Z disconnected ${i}`).join('\n') + '\n'
    writeFileSync(join(logsDir, 'discord.log'), old)
    const { discord } = fakeClients()
    discord.up = false
    await mod.presence.start()
    await vi.waitFor(() => expect(logLines().at(-1)).toMatch(/^\S+ can't reach Discord: Could not connect$/))
    const text = readFileSync(join(logsDir, 'discord.log'), 'utf8')
    expect({ small: Buffer.byteLength(text) < 65_536, firstWhole: /^2026-01-01T00:00:00\.000Z disconnected \d+$/.test(logLines()[0]), newestKept: logLines().at(-2) }).toEqual({
      small: true,
      firstWhole: true,
      newestKept: '2026-01-01T00:00:00.000Z disconnected 1999',
    })
  })

  it('sets the status on a given process through the real client and the local Discord socket', async () => {
    const folder = tempDir()
    const discord = await startFakeDiscord(folder)
    // Set before the start, because the real client looks for Discord's socket in this directory
    // when it connects.
    vi.stubEnv('XDG_RUNTIME_DIR', folder)
    try {
      mod.presenceDeps.pid = () => 77
      await mod.presence.start()
      await vi.waitFor(() => expect(discord.commands.some((c) => c.cmd === 'SET_ACTIVITY')).toBe(true))
      const set = discord.commands.find((c) => c.cmd === 'SET_ACTIVITY')!
      expect(set.args.pid).toBe(77)
      expect(set.args.activity).toMatchObject({ details: 'In the launcher', assets: { large_text: 'Tarv Client' }, instance: false })
      expect(set.args.activity.buttons.map((b: { label: string }) => b.label)).toEqual(['Discord', 'Website'])
    } finally {
      // Stopping before the socket closes makes the module let go of its client, so the closing is
      // neither logged nor answered with a retry. The second stop after the test finds nothing
      // left to do.
      mod.presence.stop()
      vi.unstubAllEnvs()
      await discord.close()
    }
  })
})
