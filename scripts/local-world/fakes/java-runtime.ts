/**
 * A loopback stand-in for Mojang's Java-runtime index, its per-component manifests and the runtime files.
 *
 *   const runtimes = await startFakeJavaRuntimes()    // components "java-runtime-delta" and "jre-legacy"
 *   runtimes.useHost()                                // points `hosts.javaRuntime` at it until the test ends
 *   const java = await ensureJava('java-runtime-delta', () => {})
 *   runtimes.setFile('java-runtime-delta', 'lib/modules', bytes)   // Mojang ships an update: new manifest SHA-1
 *   runtimes.removeComponent('jre-legacy')            // the index no longer lists it for any system
 *   runtimes.host.fault(runtimes.paths.manifest('java-runtime-delta'), { kind: 'status', status: 500 })
 *
 * Every platform key of the index is served. Windows keys get "bin/javaw.exe" and "bin/java.exe", all others "bin/java",
 * marked executable. By default bin/java is a shell script that runs the machine's own `java`, so a launch test can start
 * a real JVM through an installed runtime; pass `javaScript` to change it. Each manifest also holds a link entry and a
 * file entry without downloads, which an installer must skip.
 *
 * Routes: RUNTIME_INDEX_PATH (the index), "/v1/packages/{sha1}/{component}-{flavour}.json" (manifests),
 * "/v1/objects/{sha1}/{name}" (files).
 */
import { createHash } from 'node:crypto'
import { hosts } from '../../../main/hosts'
import { RUNTIME_INDEX_PATH } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { type FileHost, type FileHostOptions, startFileHost } from './file-server'

const PLATFORM_KEYS = ['windows-x64', 'windows-x86', 'windows-arm64', 'mac-os', 'mac-os-arm64', 'linux', 'linux-i386']

type Flavour = 'windows' | 'unix'

interface FakeRuntimeFile {
  bytes: Buffer
  executable?: boolean
}

export interface FakeJavaRuntimes {
  url: string
  host: FileHost
  /** The manifest SHA-1 the index gives for a component on this machine's system. */
  manifestSha1(component: string): string
  /** The files of a component as this machine's system gets them, by path inside the runtime folder. */
  files(component: string): Record<string, FakeRuntimeFile>
  setFile(component: string, path: string, bytes: Buffer | string, executable?: boolean): void
  removeComponent(component: string): void
  paths: { index: string; manifest(component: string): string }
  useHost(): () => void
  close(): Promise<void>
}

interface FakeRuntimeOptions extends FileHostOptions {
  components?: string[]
  javaScript?: string
}

const sha1 = (b: Buffer) => createHash('sha1').update(b).digest('hex')
const flavourOf = (key: string): Flavour => (key.startsWith('windows') ? 'windows' : 'unix')
const thisFlavour: Flavour = process.platform === 'win32' ? 'windows' : 'unix'

export async function startFakeJavaRuntimes(options: FakeRuntimeOptions = {}): Promise<FakeJavaRuntimes> {
  const host = await startFileHost(options)
  const script = Buffer.from(options.javaScript ?? '#!/bin/sh\nexec java "$@"\n')
  const files = new Map<string, Record<Flavour, Record<string, FakeRuntimeFile>>>()
  const manifestPaths = new Map<string, Record<Flavour, string>>()

  for (const component of options.components ?? ['java-runtime-delta', 'jre-legacy']) {
    const common = {
      'lib/modules': { bytes: Buffer.from(`modules of ${component}`) },
      release: { bytes: Buffer.from(`JAVA_VERSION="${component === 'jre-legacy' ? '1.8.0_51' : '21.0.7'}"\n`) },
    }
    files.set(component, {
      windows: { 'bin/javaw.exe': { bytes: Buffer.from(`MZ javaw ${component}`), executable: true }, 'bin/java.exe': { bytes: Buffer.from(`MZ java ${component}`), executable: true }, ...common },
      unix: { 'bin/java': { bytes: script, executable: true }, ...common },
    })
  }

  const publish = () => {
    const index: Record<string, Record<string, unknown[]>> = Object.fromEntries(PLATFORM_KEYS.map((key) => [key, {}]))
    for (const [component, byFlavour] of files) {
      const paths = {} as Record<Flavour, string>
      for (const flavour of ['windows', 'unix'] as Flavour[]) {
        const entries: Record<string, unknown> = {}
        const listed = byFlavour[flavour]
        const folders = new Set<string>()
        for (const path of Object.keys(listed)) {
          const parts = path.split('/')
          for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join('/'))
        }
        for (const folder of [...folders].sort()) entries[folder] = { type: 'directory' }
        for (const [path, file] of Object.entries(listed)) {
          const filePath = `/v1/objects/${sha1(file.bytes)}/${path.split('/').pop()}`
          host.put(filePath, file.bytes)
          entries[path] = {
            type: 'file',
            executable: file.executable === true,
            downloads: { raw: { sha1: sha1(file.bytes), size: file.bytes.length, url: host.url + filePath } },
          }
        }
        entries['legal/java.base/LICENSE'] = { type: 'link', target: '../../release' }
        entries['lib/placeholder'] = { type: 'file', executable: false }
        const body = Buffer.from(JSON.stringify({ files: entries }))
        paths[flavour] = `/v1/packages/${sha1(body)}/${component}-${flavour}.json`
        host.put(paths[flavour], body)
      }
      manifestPaths.set(component, paths)
      for (const key of PLATFORM_KEYS) {
        const path = paths[flavourOf(key)]
        index[key][component] = [{
          availability: { group: 1, progress: 100 },
          manifest: { sha1: sha1(host.files.get(path)!), size: host.files.get(path)!.length, url: host.url + path },
          version: { name: component, released: '2025-01-01T00:00:00+00:00' },
        }]
      }
    }
    host.put(RUNTIME_INDEX_PATH, JSON.stringify(index))
  }
  publish()

  const known = (component: string) => {
    const found = files.get(component)
    if (!found) throw new Error(`The fake has no runtime ${component}`)
    return found
  }
  return {
    url: host.url,
    host,
    manifestSha1: (component) => sha1(host.files.get(manifestPaths.get(component)![thisFlavour])!),
    files: (component) => known(component)[thisFlavour],
    setFile(component, path, bytes, executable = false) {
      const file = { bytes: Buffer.from(bytes), executable }
      known(component).windows[path] = file
      known(component).unix[path] = file
      publish()
    },
    removeComponent(component) {
      files.delete(component)
      manifestPaths.delete(component)
      publish()
    },
    paths: { index: RUNTIME_INDEX_PATH, manifest: (component) => manifestPaths.get(component)![thisFlavour] },
    useHost() {
      const before = hosts.javaRuntime
      hosts.javaRuntime = host.url
      const restore = () => void (hosts.javaRuntime = before)
      whenTestEnds(restore)
      return restore
    },
    close: () => host.close(),
  }
}
