import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shellTest } from '../test/electron'
import { startFakeCloud } from '../scripts/local-world/fakes/cloud'

let reset: typeof import('./reset')
let folders: typeof import('./folders')
let paths: typeof import('./paths')['paths']

// resetModules has to come before the imports, or they would hand back the previous test's
// instances.
beforeEach(async () => {
  shellTest.reset()
  await shellTest.app.fireReady()
  vi.resetModules()
  reset = await import('./reset')
  folders = await import('./folders')
  paths = (await import('./paths')).paths
  folders.ensureFolders()
  mkdirSync(folders.userDataDir, { recursive: true })
})

const marker = () => join(folders.userDataDir, 'reset-pending')

describe('reset steps', () => {
  it('refuses while a game runs and passes once it ended in an error', async () => {
    // Imported after the module reset, so this is the same instance whose status reset.ts reads.
    const launch = await import('./launch-status')
    launch.setStatus({ phase: 'downloading', versionId: '1.21.4', progress: 0.5 })
    await expect(reset.resetStep('check')).rejects.toThrow('Close Minecraft first, then reset again')
    launch.setStatus({ phase: 'error', versionId: '1.21.4', error: 'Crashed' })
    await expect(reset.resetStep('check')).resolves.toBeUndefined()
  })

  it('reports an unreachable cloud with its cause, and deletes nothing', async () => {
    const cloud = await startFakeCloud()
    // Closing the cloud at once leaves a URL that nothing answers.
    await cloud.close()
    ;(await import('./hosts')).hosts.cloudApi = cloud.url
    // If the step succeeded, this would be undefined and the match below would fail.
    const failure = await reset.resetStep('online').catch((e: Error) => e.message)
    expect(failure).toMatch(
      /^Couldn't reach Tarv Client's servers, so nothing was deleted\. Cannot reach Tarv Client cloud storage/,
    )
  })

  it('signs every account out, writes the marker, and restarts', async () => {
    writeFileSync(join(paths.authCache, 'token.bin'), 'x')
    await reset.resetStep('accounts')
    // The second call finds no folder; rm with force accepts that, so the step can be repeated.
    await reset.resetStep('accounts')
    await reset.resetStep('files')
    await reset.resetStep('restart')
    // The step is answered before the process ends, so the page's request does not go unanswered.
    const whenAnswered = [shellTest.app.state.relaunches.length, shellTest.app.state.exitCode]
    // The relaunch waits in setImmediate, hence the polling; the values taken before it must still
    // show nothing done.
    await vi.waitFor(() => expect([shellTest.app.state.relaunches.length, shellTest.app.state.exitCode]).toEqual([1, 0]))
    expect(whenAnswered).toEqual([0, null])
    expect(existsSync(paths.authCache)).toBe(false)
    expect(readFileSync(marker(), 'utf8')).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/)
    expect(existsSync(paths.root)).toBe(true)
    // The cast gets a bad name past the type checker to reach the default case.
    await expect(reset.resetStep('clear' as never)).rejects.toThrow('Unknown reset step')
  })
})

describe('finishing a reset at the next start', () => {
  it('moves the data folder to the Recycle Bin, clears page storage and removes the marker', async () => {
    // Only the marker's existence counts, not its text.
    writeFileSync(marker(), 'then')
    await reset.finishPendingReset()
    expect([existsSync(folders.dataRoot), existsSync(marker())]).toEqual([false, false])
    expect(shellTest.shell.trashed).toEqual([folders.dataRoot])
    // The stand-in under its own name: the module the reset just used, with its records typed.
    const { session } = await import('../test/electron')
    expect(session.defaultSession.clearedStorage).toHaveLength(1)
    expect(shellTest.dialogs.shown).toEqual([])
  })

  it('says so when the folder cannot be moved, and still wipes only once', async () => {
    writeFileSync(marker(), 'then')
    shellTest.shell.trashFails = 'The file is open in another program.'
    await reset.finishPendingReset()
    expect(shellTest.dialogs.shown.map((d) => d.options)).toEqual([
      {
        title: 'Reset could not move your files to the Recycle Bin',
        content: `Your online data, sign-ins and settings were reset, but the game folder could not be moved:\n${folders.dataRoot}\n\nThe file is open in another program.`,
      },
    ])
    // The folder stays but the marker goes, so the next start does not try again.
    expect([existsSync(folders.dataRoot), existsSync(marker())]).toEqual([true, false])
  })

  it('does nothing without the marker', async () => {
    await reset.finishPendingReset()
    expect([existsSync(folders.dataRoot), shellTest.shell.trashed]).toEqual([true, []])
  })
})
