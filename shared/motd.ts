// A server's message of the day as the launcher shows it: one plain line, without formatting codes and without the
// parts the game draws scrambled. The back end and the browser preview read the public status service through it.

// "§k" scrambles what follows up to a reset ("§r") or a colour code (hex digits, and "§x" that opens a hex colour).
const SCRAMBLED = /§k(?:[^§]|§[^0-9a-frx])*/gi

/** The text on one line, its formatting codes taken out unless `stripCodes` is false; nothing when it is blank. */
export function motdText(text: string, stripCodes = true): string | undefined {
  const plain = (stripCodes ? text.replace(SCRAMBLED, '').replace(/§[\s\S]?/g, '') : text).replace(/\s+/g, ' ').trim()
  return plain || undefined
}

const lines = (value: unknown) => (Array.isArray(value) ? value.filter((line) => typeof line === 'string').join(' ') : undefined)

/**
 * The public status service's message of the day (its `motd` field). Its clean lines keep scrambled characters as
 * text; its raw lines still mark them, so they are read first and the clean ones only without them.
 */
export function serviceMotd(motd: unknown): string | undefined {
  if (typeof motd !== 'object' || motd === null) return undefined
  const { raw, clean } = motd as { raw?: unknown; clean?: unknown }
  const rawText = lines(raw)
  if (rawText !== undefined) return motdText(rawText)
  const cleanText = lines(clean)
  return cleanText !== undefined ? motdText(cleanText, false) : undefined
}
