// The companion mod's title-screen switcher reports an offline account picked in game in "account-switch.json";
// the launcher follows it. The file is the mod's own: the launcher only reads it.
//
//   watchGameAccountSwitch(onSelect)   polls the file every second and calls `onSelect(id)` with each account id
//                                      picked in game; replaces any earlier watch
//   stopGameAccountSwitchWatch()       ends that watch
//   followGameAccountSwitch(win)       the watch with the main window's reaction, `accountPickedInGame`
//   accountPickedInGame(win, id)       selects a stored offline account other than the selected one and pushes
//                                      "accounts:changed" to `win`; anything else changes nothing
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserWindow } from 'electron'
import { accountsState } from './accounts-state'
import { watchGameFile } from './game-file-watch'
import { pushTo } from './ipc-trust'
import { paths } from './paths'
import { store } from './store'

export const SWITCH_FILE = join(paths.launcher, 'account-switch.json')

interface AccountSwitch {
  select: string
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

let stopWatch: (() => void) | null = null

function readPick(onSelect: (id: string) => void): void {
  let record: Partial<AccountSwitch> | null
  try {
    record = JSON.parse(readFileSync(SWITCH_FILE, 'utf8'))
  } catch {
    return
  }
  const id = record?.select
  if (typeof id === 'string' && UUID.test(id)) onSelect(id)
}

export function watchGameAccountSwitch(onSelect: (id: string) => void): void {
  stopGameAccountSwitchWatch()
  stopWatch = watchGameFile(SWITCH_FILE, (status) => {
    if (status?.isFile()) readPick(onSelect)
  })
}

export function stopGameAccountSwitchWatch(): void {
  stopWatch?.()
  stopWatch = null
}

/** Microsoft accounts are switched only in the launcher; a pick in game moves between offline accounts. */
export async function accountPickedInGame(win: BrowserWindow, id: string): Promise<void> {
  const state = await store.getState()
  if (state.selectedAccountId === id) return
  if (!state.accounts.some((account) => account.id === id && account.type === 'offline')) return
  await store.selectAccount(id)
  pushTo(win, 'accounts:changed', await accountsState())
}

export function followGameAccountSwitch(win: BrowserWindow): void {
  watchGameAccountSwitch((id) => void accountPickedInGame(win, id).catch(() => {}))
}
