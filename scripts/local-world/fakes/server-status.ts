/**
 * A loopback stand-in for the public server-status service the browser preview asks: "GET /3/{address}" answers
 * { online, players: { online, max }, motd: { clean: [...] }, protocol: { name }, icon } for a server `lookup`
 * knows and { online: false } for any other, across origins.
 *
 *   const status = await startServerStatus((address) => (address === 'play.example' ? { ... } : null))
 */
import { type FakeServer, type ServerOptions, sendJson, startHttpServer } from '../servers/http'

/** A server's answer to the server-list ping, as Minecraft sends it. */
export interface PingStatus {
  version?: { name?: string; protocol?: number }
  players?: { online?: number; max?: number }
  description?: { text?: string } | string
  favicon?: string
}

export async function startServerStatus(
  lookup: (address: string) => PingStatus | null,
  options: ServerOptions = {},
): Promise<{ url: string; server: FakeServer; close(): Promise<void> }> {
  const server = await startHttpServer(options)
  server.route(/^GET \/3\/[^/]+$/, (req, res) => {
    const address = decodeURIComponent(req.path.slice('/3/'.length))
    const found = lookup(address)
    const cors = { 'access-control-allow-origin': '*' }
    if (!found) return sendJson(res, 200, { online: false, hostname: address }, cors)
    const motd = typeof found.description === 'string' ? found.description : (found.description?.text ?? '')
    sendJson(res, 200, {
      online: true,
      hostname: address,
      players: { online: found.players?.online ?? 0, max: found.players?.max ?? 20 },
      motd: { clean: motd.split('\n') },
      protocol: { name: found.version?.name ?? '', version: found.version?.protocol ?? 0 },
      ...(found.favicon ? { icon: found.favicon } : {}),
    }, cors)
  })
  return { url: server.url, server, close: () => server.close() }
}
