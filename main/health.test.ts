/*
 * Exercises the failed-start count and the one-time repair decision against a real file on disk.
 * Loading the health module anew stands for a launcher restart: memory is lost, and only the file
 * carries over. Each case seeds or builds up that file, calls the module and compares both its
 * answers and what it saved.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shellTest } from '../test/electron'

let health: typeof import('./health')
let file: string

async function load(options: { packaged?: boolean; version?: string } = {}) {
  // Without the reset, the import would return the cached module, with its record and healthy flag
  // still in memory.
  vi.resetModules()
  shellTest.app.state.isPackaged = options.packaged ?? true
  if (options.version) shellTest.app.state.version = options.version
  health = await import('./health')
  file = join((await import('./folders')).userDataDir, 'start-health.json')
}

const saved = () => JSON.parse(readFileSync(file, 'utf8'))

beforeEach(async () => {
  shellTest.reset({ version: '0.5.0' })
  vi.stubEnv('PORTABLE_EXECUTABLE_DIR', '')
  await load()
  const { mkdirSync } = await import('node:fs')
  mkdirSync(join(file, '..'), { recursive: true })
})

afterEach(() => vi.unstubAllEnvs())

describe('start health', () => {
  it('counts starts and repairs first on the third start of a version whose page never came up', async () => {
    expect([health.beginStart(), saved()]).toEqual([false, { version: '0.5.0', failed: 1 }])
    await load()
    expect(health.beginStart()).toBe(false)
    await load()
    // Two failed starts are on file, which meets the threshold of 2; this start is then saved as
    // the third.
    expect(health.beginStart()).toBe(true)
    health.markRepaired()
    await load()
    health.beginStart()
    await load()
    health.beginStart()
    await load()
    // The count is back at 2, but the saved repaired flag now blocks another forced repair.
    expect([health.beginStart(), health.mayRepair()]).toEqual([false, false])
  })

  it('starts a new record for another version and resets the count when the page is healthy', async () => {
    writeFileSync(file, JSON.stringify({ version: '0.4.9', failed: 5, repaired: true }))
    expect(health.beginStart()).toBe(false)
    expect(saved()).toEqual({ version: '0.5.0', failed: 1 })
    health.markHealthy()
    expect([saved().failed, health.isHealthy()]).toEqual([0, true])
  })

  it.each([
    ['a development run', { packaged: false }, ''],
    ['the portable build', { packaged: true }, 'D:\\Tarv'],
  ])('never repairs in %s, and only counts', async (_name, options, portable) => {
    vi.stubEnv('PORTABLE_EXECUTABLE_DIR', portable)
    // Two failures would force a repair in an installed build, so only the build kind can make the
    // answer false.
    writeFileSync(file, JSON.stringify({ version: '0.5.0', failed: 2 }))
    await load(options)
    expect([health.beginStart(), saved().failed, health.mayRepair()]).toEqual([false, 3, false])
  })

  it('treats an unreadable file as a new record', async () => {
    writeFileSync(file, '{nope')
    expect(health.beginStart()).toBe(false)
    expect(existsSync(file) && saved()).toEqual({ version: '0.5.0', failed: 1 })
  })
})
