// The game may print what it was started with; the access token must never reach a log file or the page.

const HIDDEN = '<hidden>'
// Shorter texts are too common in ordinary output to hide.
const MIN_SECRET = 8

/** Replaces every occurrence of each secret. */
export function censor(text: string, secrets: readonly string[]): string {
  let out = text
  for (const secret of secrets) if (secret.length >= MIN_SECRET) out = out.split(secret).join(HIDDEN)
  return out
}

/** How many characters at the end of `text` could be the start of a secret that the next chunk completes. */
function openPrefix(text: string, secrets: readonly string[]): number {
  let longest = 0
  for (const secret of secrets) {
    if (secret.length < MIN_SECRET) continue
    for (let at = Math.max(0, text.length - secret.length + 1); at < text.length; at += 1) {
      if (text.length - at <= longest) break
      if (text[at] !== secret[0]) continue
      if (secret.startsWith(text.slice(at))) {
        longest = text.length - at
        break
      }
    }
  }
  return longest
}

/**
 * Censors one stream of output chunks. A secret may be split across two chunks, so only the end of a chunk that could
 * begin a secret is held back until the next chunk of the same stream (or `end`) shows whether it does; a stream that
 * ends inside a secret gives up the held start hidden.
 */
export function censoredStream(secrets: readonly string[]) {
  let held = ''
  return {
    push(chunk: string): string {
      const text = censor(held + chunk, secrets)
      const keep = openPrefix(text, secrets)
      held = text.slice(text.length - keep)
      return text.slice(0, text.length - keep)
    },
    end(): string {
      const rest = held.length >= MIN_SECRET ? HIDDEN : held
      held = ''
      return rest
    },
  }
}
