// The account list as every accounts request answers it, behind the one-time sign-out of every saved account.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { AccountsState } from '../shared/records'
import { userDataDir } from './folders'
import { store } from './store'
import { replaceFileSync } from './replace-file'

const SIGNED_OUT_MARKER = 'signed-out-0.4.0'
/** The accounts the sign-out still owes, as its first look at the list found them: those added later are never owed. */
const SIGNED_OUT_OWED = 'signed-out-0.4.0-owed.json'

type RemoveAccount = (id: string) => Promise<unknown>

// An account leaves this machine through the accounts module: its tokens first, always, then the cloud's list.
let removeSavedAccount: RemoveAccount | null = null
let signOut: Promise<void> | null = null
// Accounts signed in by this version never had the tokens the sign-out is for.
const addedThisRun = new Set<string>()

/** Hands in the accounts module's removal; until then the sign-out waits for a later start. */
export function useAccountRemoval(remove: RemoveAccount | null): void {
  removeSavedAccount = remove
}

/** Spares an account being added now from the sign-out, which may still run later. */
export function keepAddedAccount(id: string): void {
  addedThisRun.add(id)
}

/** Signs every saved account out once per installation; all callers of a run share it, and it never fails. */
export function signOutEveryoneOnce(): Promise<void> {
  if (!signOut) {
    const run: Promise<void> = signOutEveryone().then((finished) => {
      if (!finished && signOut === run) signOut = null
    })
    signOut = run
  }
  return signOut
}

/** Answers whether this run is over; a run that failed is forgotten so the next call starts a new one. */
async function signOutEveryone(): Promise<boolean> {
  const marker = join(userDataDir, SIGNED_OUT_MARKER)
  if (existsSync(marker)) return true
  const remove = removeSavedAccount
  if (!remove) return false
  const owedFile = join(userDataDir, SIGNED_OUT_OWED)
  try {
    const { accounts } = await store.getState()
    const listed = accounts.map((account) => account.id)
    const earlier = readOwed(owedFile)
    const owed = earlier ? listed.filter((id) => earlier.includes(id)) : listed.filter((id) => !addedThisRun.has(id))
    mkdirSync(userDataDir, { recursive: true })
    if (!earlier) replaceFileSync(owedFile, JSON.stringify(owed))
    const left: string[] = []
    for (const id of owed) {
      try {
        await remove(id)
      } catch (error) {
        left.push(id)
        console.error('[accounts] one-time sign out could not finish for an account:', error)
      }
    }
    // With an account left over, the next start tries again, for that account alone; this run does not.
    if (left.length > 0) {
      replaceFileSync(owedFile, JSON.stringify(left))
    } else {
      replaceFileSync(marker, new Date().toISOString())
      rmSync(owedFile, { force: true })
    }
    return true
  } catch (error) {
    console.error('[accounts] one-time sign out failed, retrying next time:', error)
    return false
  }
}

/** The owed account ids a run that could not finish left, or null when there is no such list. */
function readOwed(file: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : null
}

/** The saved accounts and the selected one, once the one-time sign-out is behind us. */
export async function accountsState(): Promise<AccountsState> {
  await signOutEveryoneOnce()
  const state = await store.getState()
  return { accounts: state.accounts, selectedId: state.selectedAccountId }
}
