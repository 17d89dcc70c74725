/*
 * Drives the self-repair through a fake Electron shell and a fake update client, with no real
 * window, dialog or download. Before each test the modules are loaded afresh, so the running
 * repair that one test leaves behind cannot be joined by the next. A test sets what the next check
 * answers, starts a repair, and then reads the windows, dialogs, installs and version fields that
 * it left.
 */
import { mkdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shellTest } from '../test/electron'
import { fakeUpdateClient, type FakeUpdateClient } from '../scripts/local-world/fakes/update-client'

let repair: typeof import('./repair')
let health: typeof import('./health')
let client: FakeUpdateClient

beforeEach(async () => {
  shellTest.reset({ packaged: true, locale: 'de-AT' })
  // Has to come before the imports below, or they would answer the module instances of the
  // previous test.
  vi.resetModules()
  vi.stubEnv('PORTABLE_EXECUTABLE_DIR', '')
  repair = await import('./repair')
  health = await import('./health')
  mkdirSync((await import('./folders')).userDataDir, { recursive: true })
  // The client is handed to the same fresh update-client module that repair.ts has just loaded, so
  // the repair picks it up.
  client = fakeUpdateClient('0.5.0')
  ;(await import('./update-client')).useUpdateClient(client)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('self-repair', () => {
  it('answers "none" and opens no window when there is no newer release', async () => {
    expect(await repair.repairClient({ force: false })).toBe('none')
    expect(shellTest.windows()).toEqual([])
    expect(client.currentVersion.version).toBe('0.5.0')
  })

  it('reinstalls the newest release when forced, even the running version, and marks the version repaired', async () => {
    client.next = { kind: 'update', version: '0.5.0' }
    // Not awaited: a repair that gets as far as installing never settles.
    const pending = repair.repairClient({ force: true })
    await vi.waitFor(() => expect(shellTest.liveWindows()).toHaveLength(1))
    // While the repair runs, the client claims to be 0.0.0, which is what lets 0.5.0 count as
    // newer than itself.
    expect(client.currentVersion.version).toBe('0.0.0')
    expect(client.disableDifferentialDownload).toBe(true)
    const [window] = shellTest.liveWindows()
    expect(window.options).toMatchObject({ width: 520, height: 340, frame: false, resizable: false })
    expect(decodeURIComponent(window.loaded[0].target)).toContain('Tarv Client wird repariert')
    // 57.4 is rounded, so the bar is set to 57%.
    client.emit('download-progress', { percent: 57.4 })
    await vi.waitFor(() => expect(window.webContents.scripts.at(-1)).toContain("width='57%'"))
    client.emit('update-downloaded', { version: '0.5.0' })
    await vi.waitFor(() => expect(client.installs).toEqual([[true, true]]))
    expect(health.mayRepair()).toBe(false)
    // An already settled promise listed first would win the race, so getting the plain string
    // proves that the repair is still open.
    expect(await Promise.race([pending, 'still pending'])).toBe('still pending')
  })

  it('asks whether to try again after a failed forced repair, and restores the client', async () => {
    client.next = { kind: 'fail', message: 'offline' }
    // Button 0 tries again and button 1 opens anyway: two failed checks, then 'failed'.
    shellTest.dialogs.answerNext('message', { response: 0 })
    shellTest.dialogs.answerNext('message', { response: 1 })
    expect(await repair.repairClient({ force: true })).toBe('failed')
    expect(client.checks).toBe(2)
    expect(shellTest.dialogs.shown[0].options).toMatchObject({
      title: 'Tarv Client',
      message: 'Tarv Client konnte nicht repariert werden',
      buttons: ['Erneut versuchen', 'Trotzdem öffnen'],
    })
    expect([client.currentVersion.version, client.disableDifferentialDownload]).toEqual(['0.5.0', false])
  })

  it('counts a check that takes longer than 15 seconds as no update, and shares one running repair', async () => {
    vi.useFakeTimers()
    client.next = { kind: 'hang' }
    const first = repair.repairClient({ force: true })
    // Joins the first call, so its own force value has no effect and only one check is made.
    const second = repair.repairClient({ force: false })
    // The async form also lets pending promises run, which the repair needs in order to reach the
    // point where it sets its timer.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await Promise.all([first, second])).toEqual(['none', 'none'])
    expect(client.checks).toBe(1)
  })

  it('gives the English texts for a locale it does not know', () => {
    shellTest.app.state.locale = 'pt-BR'
    expect(repair.texts().title).toBe('Repairing Tarv Client')
    // 60 and 62 are the character codes of the angle brackets.
    expect(repair.repairPage({ ...repair.TEXT.en, title: '<b>x</b>' })).toContain('&#60;b&#62;x&#60;/b&#62;')
  })
})

describe('repair is off outside the installed build', () => {
  it('answers "none" without asking the feed', async () => {
    shellTest.app.state.isPackaged = false
    expect(await repair.repairClient({ force: true })).toBe('none')
    expect(client.checks).toBe(0)
  })
})
