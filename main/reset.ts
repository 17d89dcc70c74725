// The launcher reset: five steps the page's reset screen calls in order, and the wipe that the next start finishes.
import { existsSync } from 'node:fs'
import { rm, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { app, dialog, session, shell } from 'electron'
import type { ResetStep } from '../shared/records'
import { dataRoot, userDataDir } from './folders'
import { isGameActive } from './launch-status'
import { paths } from './paths'
import { store } from './store'
import { messageOf } from './error-message'
import { replaceFile } from './replace-file'
import type { RequestHandlers } from '../shared/channels'

const GAME_RUNNING = 'Close Minecraft first, then reset again'
const UNKNOWN_STEP = 'Unknown reset step'
const NOT_DELETED = "Couldn't reach Tarv Client's servers, so nothing was deleted."
const MOVE_FAILED_TITLE = 'Reset could not move your files to the Recycle Bin'

const marker = () => join(userDataDir, 'reset-pending')


export async function resetStep(step: ResetStep): Promise<void> {
  switch (step) {
    case 'check':
      if (isGameActive()) throw new Error(GAME_RUNNING)
      return
    case 'online':
      try {
        await store.deleteCloudData()
      } catch (error) {
        const cause = messageOf(error)
        throw new Error(cause ? `${NOT_DELETED} ${cause}` : NOT_DELETED, { cause: error })
      }
      return
    case 'accounts':
      await rm(paths.authCache, { recursive: true, force: true })
      return
    case 'files':
      await replaceFile(marker(), new Date().toISOString())
      return
    case 'restart':
      // Answered first: the page's request is settled before the process it asked goes.
      setImmediate(() => {
        app.relaunch()
        app.exit(0)
      })
      return
    default:
      throw new Error(UNKNOWN_STEP)
  }
}

/** Finishes a reset asked for before the last restart. Never fails; the marker goes even when the move failed. */
export async function finishPendingReset(): Promise<void> {
  if (!existsSync(marker())) return
  if (existsSync(dataRoot)) {
    try {
      await shell.trashItem(dataRoot)
    } catch (error) {
      dialog.showErrorBox(
        MOVE_FAILED_TITLE,
        `Your online data, sign-ins and settings were reset, but the game folder could not be moved:\n${dataRoot}\n\n${messageOf(error)}`,
      )
    }
  }
  try {
    await session.defaultSession.clearStorageData({ storages: ['localstorage', 'indexdb', 'cachestorage', 'serviceworkers'] })
  } catch {}
  await unlink(marker()).catch(() => {})
}

export const resetHandlers: RequestHandlers<'reset:step'> = { 'reset:step': resetStep }
