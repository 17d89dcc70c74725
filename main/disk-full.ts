// A write that fails for lack of space reaches the player as one sentence naming the folder that needs room, never
// as Node's "ENOSPC: no space left on device, write".

/** Whether a failure is the disk (or the player's quota on it) running out of room. */
export function isDiskFull(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined
  return code === 'ENOSPC' || code === 'EDQUOT'
}

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB']

/** A size as a player reads it: 1 decimal below 10 of a unit, none above (e.g. "3.4 GB", "120 MB"). */
export function sizeText(bytes: number): string {
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  if (unit === 0) return `${Math.ceil(value)} bytes`
  return `${value < 10 ? Math.ceil(value * 10) / 10 : Math.ceil(value)} ${UNITS[unit]}`
}

export function diskFullSentence(folder: string, neededBytes?: number): string {
  const room = neededBytes === undefined ? 'room' : `about ${sizeText(neededBytes)} of room`
  return `The disk is full: ${folder} needs ${room}. Free some space on that disk and try again.`
}

/**
 * The error to pass on for a failed write into `folder`: the disk-full sentence (keeping the code, so callers that
 * sort failures by it still can) when the disk ran out of room, the failure itself otherwise.
 */
export function diskFullError(error: unknown, folder: string, neededBytes?: number): unknown {
  if (!isDiskFull(error) || (error instanceof Error && error.message.startsWith('The disk is full'))) return error
  return Object.assign(new Error(diskFullSentence(folder, neededBytes), { cause: error }), { code: 'ENOSPC' })
}
