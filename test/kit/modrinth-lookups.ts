// Modrinth's lookups of files by hash, in the local world's fake, made to misbehave while a test says so:
//
//   const lookups = misbehavingLookups(world.fakes.modrinth)
//   lookups.mode = 'down'     // every lookup answers 503
//   lookups.mode = 'once'     // the next lookup answers 503, the ones after it as Modrinth would
//   lookups.mode = { lie: build }   // a hash Modrinth does not know (a player's own jar) is answered with this build
//   lookups.mode = 'answer'   // as Modrinth would (the default)
import type { FakeModrinth, FakeProject } from '../../scripts/local-world/fakes/modrinth'
import { sendJson } from '../../scripts/local-world/servers/http'

type LookupMode = 'answer' | 'down' | 'once' | { lie: FakeProject['versions'][number] }

export interface MisbehavingLookups {
  mode: LookupMode
}

export function misbehavingLookups(modrinth: FakeModrinth): MisbehavingLookups {
  const lookups: MisbehavingLookups = { mode: 'answer' }
  const answer = (hash: string) => {
    const mode = lookups.mode
    return modrinth.buildOf(hash) ?? (typeof mode === 'object' ? mode.lie : undefined)
  }
  // One at a time ("GET /v2/version_file/{hash}") and many at once ("POST /v2/version_files").
  modrinth.server.route(/^(GET \/v2\/version_file\/[0-9a-f]+|POST \/v2\/version_files)$/, (req, res) => {
    if (lookups.mode === 'down' || lookups.mode === 'once') {
      if (lookups.mode === 'once') lookups.mode = 'answer'
      return sendJson(res, 503, { error: 'unavailable' })
    }
    if (req.method === 'GET') {
      const build = answer(req.path.split('/')[3])
      return build ? sendJson(res, 200, build) : sendJson(res, 404, { error: 'not_found' })
    }
    const hashes = (req.json as { hashes?: unknown } | undefined)?.hashes
    const known = (Array.isArray(hashes) ? hashes : []).map(String).flatMap((hash) => {
      const build = answer(hash)
      return build ? [[hash, build] as const] : []
    })
    sendJson(res, 200, Object.fromEntries(known))
  })
  return lookups
}
