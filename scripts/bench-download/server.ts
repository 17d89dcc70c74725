// A loopback host for the download benchmark, run as its own process so that serving does not share an event
// loop with the installer being measured. It serves a synthetic version shaped like a real one and writes the
// address of every file to the list file named on its command line, then prints its port.
import { createHash, randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export const VERSION_ID = 'bench-1.0'
const listFile = process.argv[2]
const sha1 = (b: Buffer) => createHash('sha1').update(b).digest('hex')

// One random pool; every file is a slice at its own offset, so every file has its own digest.
const pool = randomBytes(64 * 1024 * 1024)
let cursor = 0
function bytes(size: number): Buffer {
  cursor = (cursor + 7919) % (pool.length - size)
  return pool.subarray(cursor, cursor + size)
}
// A fixed sequence, so every run serves the same sizes.
let seed = 42
const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32)

const files = new Map<string, Buffer>()
let base = ''

function buildVersion() {
  const client = bytes(25 * 1024 * 1024)
  files.set('/v1/objects/client.jar', client)

  const libraries = Array.from({ length: 100 }, (_, n) => {
    // Most libraries are small; a few natives and big ones carry the weight (about 35 MB in all).
    const size = n % 10 === 0 ? 1_500_000 + Math.floor(random() * 1_500_000) : 30_000 + Math.floor(random() * 300_000)
    const body = bytes(size)
    const path = `org/bench/lib${n}/1.0/lib${n}-1.0.jar`
    files.set(`/libraries/${path}`, body)
    return { name: `org.bench:lib${n}:1.0`, downloads: { artifact: { path, sha1: sha1(body), size, url: `https://libraries.minecraft.net/${path}` } } }
  })

  const objects: Record<string, { hash: string; size: number }> = {}
  for (let n = 0; n < 4000; n++) {
    // Music, then sounds, then small texts and images: sizes as a real index has them (about 340 MB in all).
    const size = n < 60 ? 2_000_000 + Math.floor(random() * 2_000_000)
      : n < 3400 ? 5_000 + Math.floor(random() * 70_000)
        : 500 + Math.floor(random() * 20_000)
    const body = bytes(size)
    const hash = sha1(body)
    files.set(`/resources/${hash.slice(0, 2)}/${hash}`, body)
    objects[`minecraft/sounds/bench/${n}.ogg`] = { hash, size }
  }
  const index = Buffer.from(JSON.stringify({ objects }))
  files.set('/v1/packages/index.json', index)

  const logging = Buffer.from('<?xml version="1.0"?><Configuration/>')
  files.set('/v1/objects/client-1.21.2.xml', logging)

  const json = Buffer.from(JSON.stringify({
    id: VERSION_ID, type: 'release', mainClass: 'net.minecraft.client.main.Main', minimumLauncherVersion: 21,
    releaseTime: '2026-01-01T00:00:00+00:00', time: '2026-01-01T00:00:00+00:00', assets: 'bench',
    arguments: { game: [], jvm: ['-cp', '${classpath}'] },
    assetIndex: { id: 'bench', sha1: sha1(index), size: index.length, totalSize: 0, url: `${base}/v1/packages/index.json` },
    downloads: { client: { sha1: sha1(client), size: client.length, url: `${base}/v1/objects/client.jar` } },
    javaVersion: { component: 'java-runtime-delta', majorVersion: 21 },
    libraries,
    logging: { client: { argument: '-Dlog4j.configurationFile=${path}', type: 'log4j2-xml',
      file: { id: 'client-1.21.2.xml', sha1: sha1(logging), size: logging.length, url: `${base}/v1/objects/client-1.21.2.xml` } } },
  }))
  files.set(`/v1/packages/${VERSION_ID}.json`, json)
  files.set('/mc/game/version_manifest_v2.json', Buffer.from(JSON.stringify({
    latest: { release: VERSION_ID, snapshot: VERSION_ID },
    versions: [{ id: VERSION_ID, type: 'release', url: `${base}/v1/packages/${VERSION_ID}.json`, time: '2026-01-01T00:00:00+00:00',
      releaseTime: '2026-01-01T00:00:00+00:00', sha1: sha1(json), complianceLevel: 1 }],
  })))
}

const server = http.createServer((req, res) => {
  const body = files.get(new URL(req.url ?? '/', 'http://x').pathname)
  if (!body) {
    res.writeHead(404, { 'content-length': 0 })
    return res.end()
  }
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
  res.end(body)
})
server.keepAliveTimeout = 60_000
server.listen(0, '127.0.0.1', () => {
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  buildVersion()
  // What a full install fetches, for the reference run (the manifest is not part of an install).
  const list = [...files.entries()].filter(([path]) => !path.startsWith('/mc/')).map(([path, body]) => ({ path, size: body.length }))
  writeFileSync(listFile, JSON.stringify({ base, files: list }))
  process.stdout.write(`${base}\n`)
})
process.on('disconnect', () => process.exit(0))
