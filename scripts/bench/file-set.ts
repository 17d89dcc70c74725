// The benchmark's game versions, shaped like real ones and seeded, so every run serves the same bytes. Each has a
// 25 MB client jar that starts the stub game, 40 libraries of 0.2-3 MB that are real jars, a version file, an asset
// index and a logging configuration, all shared but the index; the first has 4,000 asset objects of 2-165 KB (4,044
// files, about 431 MB), the larger ones 16,000 or 64,000 objects of 1-6 KB, as a version with many small files.
import { createCipheriv, createHash } from 'node:crypto'
import { STUB_MAIN_CLASS, stubGameJar } from '../local-world/fakes/stub-game/build'
import { storedZip } from '../local-world/fakes/zip'
import { BENCH_VERSIONS, type BenchVersion } from './version'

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

interface FileSet {
  /** Address path (from the host's root) to body. */
  files: Map<string, Buffer>
  /** By version id, the paths of what an install fetches, in the order the version lists them. */
  installed: Map<string, string[]>
}

/** Builds the set; `base` is the host's address, which the version files and the manifest name. */
export function buildFileSet(base: string, versions: BenchVersion[] = BENCH_VERSIONS): FileSet {
  const size = seededSizes(42)
  const files = new Map<string, Buffer>()
  let stream = 1

  // The stub game reads no version id from its jar that a launch checks, so every version shares it.
  const clientJar = stubGameJar(BENCH_VERSIONS[0].id, bulk(25 * MB, stream++))
  files.set('/v1/objects/client.jar', clientJar)

  const libraries = Array.from({ length: 40 }, (_, n) => {
    const body = realJar(size(200 * KB, 3 * MB), stream++)
    const path = `org/bench/lib${n}/1.0/lib${n}-1.0.jar`
    files.set(`/libraries/${path}`, body)
    return { name: `org.bench:lib${n}:1.0`, downloads: { artifact: { path, sha1: sha1(body), size: body.length, url: `https://libraries.minecraft.net/${path}` } } }
  })

  const logging = Buffer.from('<?xml version="1.0"?><Configuration/>')
  files.set('/v1/objects/client-1.21.2.xml', logging)

  const installed = new Map<string, string[]>()
  const entries = versions.map((version) => {
    const objects: Record<string, { hash: string; size: number }> = {}
    const [min, max] = version.objectKb
    for (let n = 0; n < version.objects; n++) {
      const body = seededBytes(size(min * KB, max * KB), stream++)
      const hash = sha1(body)
      files.set(`/resources/${hash.slice(0, 2)}/${hash}`, body)
      objects[`minecraft/sounds/bench/${n}.ogg`] = { hash, size: body.length }
    }
    const index = Buffer.from(JSON.stringify({ objects }))
    const indexPath = `/v1/packages/${version.id}-index.json`
    files.set(indexPath, index)
    const json = versionFile(version.id, base, index, indexPath, clientJar, libraries, logging)
    const jsonPath = `/v1/packages/${version.id}.json`
    files.set(jsonPath, json)
    const paths = ['/v1/objects/client.jar', ...libraries.map((l) => `/libraries/${l.downloads.artifact.path}`)]
    paths.push(...Object.values(objects).map(({ hash }) => `/resources/${hash.slice(0, 2)}/${hash}`), indexPath, '/v1/objects/client-1.21.2.xml', jsonPath)
    installed.set(version.id, paths)
    return { id: version.id, type: 'release', url: `${base}${jsonPath}`, time: '2026-01-01T00:00:00+00:00', releaseTime: '2026-01-01T00:00:00+00:00', sha1: sha1(json), complianceLevel: 1 }
  })
  files.set(
    '/mc/game/version_manifest_v2.json',
    Buffer.from(JSON.stringify({ latest: { release: BENCH_VERSIONS[0].id, snapshot: BENCH_VERSIONS[0].id }, versions: entries })),
  )
  return { files, installed }
}

interface Library {
  name: string
  downloads: { artifact: { path: string; sha1: string; size: number; url: string } }
}

function versionFile(id: string, base: string, index: Buffer, indexPath: string, clientJar: Buffer, libraries: Library[], logging: Buffer): Buffer {
  return Buffer.from(
    JSON.stringify({
      id,
      type: 'release',
      mainClass: STUB_MAIN_CLASS,
      minimumLauncherVersion: 21,
      releaseTime: '2026-01-01T00:00:00+00:00',
      time: '2026-01-01T00:00:00+00:00',
      assets: `${id}-index`,
      arguments: { game: [], jvm: ['-cp', '${classpath}'] },
      assetIndex: { id: `${id}-index`, sha1: sha1(index), size: index.length, totalSize: 0, url: `${base}${indexPath}` },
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
}
