// The benchmark's game version, shaped like a real one and seeded, so every run serves the same bytes: 4,000 asset
// objects of 2-165 KB, 40 libraries of 0.2-3 MB that are real jars, a 25 MB client jar that starts the stub game,
// its version file, asset index and logging configuration (4,044 files, about 424 MB).
import { createCipheriv, createHash } from 'node:crypto'
import { STUB_MAIN_CLASS, stubGameJar } from '../local-world/fakes/stub-game/build'
import { storedZip } from '../local-world/fakes/zip'
import { VERSION_ID } from './version'

const KB = 1024
const MB = 1024 * 1024

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex')

// A fixed key stream: the same bytes on every run and every machine, at memory speed.
function seededBytes(size: number, stream: number): Buffer {
  const iv = Buffer.alloc(16)
  iv.writeUInt32BE(stream, 0)
  return createCipheriv('aes-256-ctr', Buffer.alloc(32, 7), iv).update(Buffer.alloc(size))
}

function seededSizes(seed: number) {
  let state = seed >>> 0
  // mulberry32
  return (min: number, max: number) => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
    return min + Math.floor(unit * (max - min))
  }
}

/** Stored entries of up to 256 KB that give a jar about `size` bytes. */
function bulk(size: number, stream: number): Record<string, Buffer> {
  const entries: Record<string, Buffer> = {}
  const body = seededBytes(size, stream)
  for (let offset = 0, n = 0; offset < size; offset += 256 * KB, n++) {
    entries[`bench/part${n}.class`] = body.subarray(offset, Math.min(size, offset + 256 * KB))
  }
  return entries
}

const realJar = (size: number, stream: number) => storedZip({ 'META-INF/MANIFEST.MF': 'Manifest-Version: 1.0\r\n\r\n', ...bulk(size, stream) })

export interface FileSet {
  /** Address path (from the host's root) to body. */
  files: Map<string, Buffer>
  /** The paths of what an install fetches, in the order a version lists them (the version manifest is not one). */
  installed: string[]
}

/** Builds the set; `base` is the host's address, which the version file and the manifest name. */
export function buildFileSet(base: string): FileSet {
  const size = seededSizes(42)
  const files = new Map<string, Buffer>()
  let stream = 1

  const clientJar = stubGameJar(VERSION_ID, bulk(25 * MB, stream++))
  files.set('/v1/objects/client.jar', clientJar)

  const libraries = Array.from({ length: 40 }, (_, n) => {
    const body = realJar(size(200 * KB, 3 * MB), stream++)
    const path = `org/bench/lib${n}/1.0/lib${n}-1.0.jar`
    files.set(`/libraries/${path}`, body)
    return { name: `org.bench:lib${n}:1.0`, downloads: { artifact: { path, sha1: sha1(body), size: body.length, url: `https://libraries.minecraft.net/${path}` } } }
  })

  const objects: Record<string, { hash: string; size: number }> = {}
  for (let n = 0; n < 4000; n++) {
    const body = seededBytes(size(2 * KB, 165 * KB), stream++)
    const hash = sha1(body)
    files.set(`/resources/${hash.slice(0, 2)}/${hash}`, body)
    objects[`minecraft/sounds/bench/${n}.ogg`] = { hash, size: body.length }
  }
  const index = Buffer.from(JSON.stringify({ objects }))
  files.set('/v1/packages/index.json', index)

  const logging = Buffer.from('<?xml version="1.0"?><Configuration/>')
  files.set('/v1/objects/client-1.21.2.xml', logging)

  const json = Buffer.from(
    JSON.stringify({
      id: VERSION_ID,
      type: 'release',
      mainClass: STUB_MAIN_CLASS,
      minimumLauncherVersion: 21,
      releaseTime: '2026-01-01T00:00:00+00:00',
      time: '2026-01-01T00:00:00+00:00',
      assets: 'bench',
      arguments: { game: [], jvm: ['-cp', '${classpath}'] },
      assetIndex: { id: 'bench', sha1: sha1(index), size: index.length, totalSize: 0, url: `${base}/v1/packages/index.json` },
      downloads: { client: { sha1: sha1(clientJar), size: clientJar.length, url: `${base}/v1/objects/client.jar` } },
      javaVersion: { component: 'java-runtime-delta', majorVersion: 21 },
      libraries,
      logging: {
        client: {
          argument: '-Dlog4j.configurationFile=${path}',
          type: 'log4j2-xml',
          file: { id: 'client-1.21.2.xml', sha1: sha1(logging), size: logging.length, url: `${base}/v1/objects/client-1.21.2.xml` },
        },
      },
    }),
  )
  files.set(`/v1/packages/${VERSION_ID}.json`, json)
  const installed = [...files.keys()]
  files.set(
    '/mc/game/version_manifest_v2.json',
    Buffer.from(
      JSON.stringify({
        latest: { release: VERSION_ID, snapshot: VERSION_ID },
        versions: [
          { id: VERSION_ID, type: 'release', url: `${base}/v1/packages/${VERSION_ID}.json`, time: '2026-01-01T00:00:00+00:00', releaseTime: '2026-01-01T00:00:00+00:00', sha1: sha1(json), complianceLevel: 1 },
        ],
      }),
    ),
  )
  return { files, installed }
}
