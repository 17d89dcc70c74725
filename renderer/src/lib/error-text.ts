// Turns any failure into one sentence for the player. The back end's refusals are already finished
// English sentences and pass through without the bridge's wrapper; network failures and anything that
// reads like a dump (stack frames, JSON, HTML, HTTP status lines, error constants) get a sentence of ours.
import { translate } from './i18n'
import { getPrefs } from './prefs'

const IPC_PREFIX = /^Error invoking remote method '[^']+': (?:[A-Za-z]*Error: )?/

const LEADING_ERROR_CLASSES = /^(?:[A-Za-z]*Error: )+/

const NETWORK =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|socket hang up|Failed to fetch|fetch failed|NetworkError|net::ERR_/i

const NOT_A_SENTENCE = new RegExp(
  [
    /\n\s+at /.source,
    /^\s*[[{]/.source,
    /<html/.source,
    /HttpError/.source,
    /statusCode/.source,
    /XErr:/.source,
    /https?:\/\//.source,
    /\b[45]\d\d (?:Not Found|Forbidden|Unauthorized|Bad Request|Internal Server Error|Bad Gateway|Service Unavailable)\b/.source,
    /\b[A-Za-z_]{6,}\b[^\r\n]*\b0x[0-9a-f]+/.source,
  ].join('|'),
  'i',
)

const MAX_SENTENCE = 180

function rawMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : ''
}

function ours(key: 'error.network' | 'error.generic'): string {
  return translate(getPrefs().language, key)
}

export function errorText(err: unknown): string {
  try {
    const raw = rawMessage(err)
    const shown = raw.replace(IPC_PREFIX, '').replace(LEADING_ERROR_CLASSES, '').trim()
    if (!shown) return ours('error.generic')
    if (NETWORK.test(raw)) return ours('error.network')
    if (NOT_A_SENTENCE.test(raw)) return ours('error.generic')
    const line = shown.split(/\r\n|\r|\n/, 1)[0].trim()
    return line.length > MAX_SENTENCE ? ours('error.generic') : line
  } catch {
    return translate('en', 'error.generic')
  }
}

/** The same function, named for the errors of bridge calls. */
export const ipcError = errorText
