// Server status without a back end: the preview dev server's own check first, then the public
// server-status service. Never rejects; anything else answers offline.
import { serviceMotd } from '../../../../shared/motd'
import type { ServerStatus } from '../../../../shared/records'
import { pageHosts } from '../page-config'

/**
 * Both limits are in milliseconds and apply one after the other, so an address nobody answers for
 * can take about 33 seconds to come back offline.
 */
const DEV_SERVER_TIMEOUT = 25_000
const SERVICE_TIMEOUT = 8_000
/**
 * Counts the characters of the whole data URL, prefix included, not the decoded bytes.
 */
const MAX_ICON = 65_536
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/

type StatusAnswer = Record<string, unknown> & { online: boolean }

/**
 * Vouches for online alone. The other fields stay unknown, which is why fromService checks their
 * types one by one.
 */
const isStatusAnswer = (body: unknown): body is StatusAnswer =>
  body !== null && typeof body === 'object' && typeof (body as { online?: unknown }).online === 'boolean'

/**
 * Folds a refused status, a body of the wrong shape, a timeout, a network error and invalid JSON
 * into null, so the caller has one case to handle.
 */
async function getJson(url: string, timeout: number): Promise<StatusAnswer | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeout) })
    if (!response.ok) return null
    const body: unknown = await response.json()
    return isStatusAnswer(body) ? body : null
  } catch {
    return null
  }
}

const field = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined

/** The service's answer in the launcher's own shape. */
function fromService(body: StatusAnswer): ServerStatus {
  const status: ServerStatus = { online: body.online }
  const players = field(body.players, 'online')
  const max = field(body.players, 'max')
  if (typeof players === 'number') status.players = players
  if (typeof max === 'number') status.maxPlayers = max
  const icon = body.icon
  if (typeof icon === 'string' && icon.length <= MAX_ICON && PNG_DATA.test(icon)) status.icon = icon
  const motd = serviceMotd(body.motd)
  if (motd !== undefined) status.motd = motd
  // Falls back to version only when the protocol name is null or missing; a name of another type
  // leaves the version unset.
  const version = field(body.protocol, 'name') ?? body.version
  if (typeof version === 'string') status.version = version
  return status
}

export async function previewServerStatus(address: string): Promise<ServerStatus> {
  const query = encodeURIComponent(address)
  // An answer of online: false is still an answer and ends the search here; only null leads on to
  // the service.
  const own = await getJson(`${pageHosts.previewDevServer}/__tarv/server-status?address=${query}`, DEV_SERVER_TIMEOUT)
  // The preview dev server answers in the launcher's own shape.
  if (own) return own as ServerStatus
  const service = await getJson(`${pageHosts.serverStatus}/3/${query}`, SERVICE_TIMEOUT)
  return service ? fromService(service) : { online: false }
}
