// A folder of secrets is for the owner alone, whoever makes it first: one made earlier with the usual mode for
// folders is narrowed, since the names of the files in it already tell other users which accounts sign in here.
import { chmodSync, mkdirSync } from 'node:fs'
import { chmod, mkdir } from 'node:fs/promises'

const OWNER_ONLY = 0o700

export function ownerOnlyFolderSync(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: OWNER_ONLY })
  chmodSync(folder, OWNER_ONLY)
}

export async function ownerOnlyFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: OWNER_ONLY })
  await chmod(folder, OWNER_ONLY)
}
