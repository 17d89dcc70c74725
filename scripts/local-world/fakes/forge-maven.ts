/**
 * A loopback stand-in for Forge's file host: the promotions file, installers of the current layout and the libraries
 * they name. Each installer runs one real post-processor step (a class compiled with the machine's javac) that copies
 * the vanilla client jar to the Forge client library, so an install runs a real JVM the way Forge's does.
 *
 *   const forge = await startFakeForgeMaven()        // promotions and builds below; or { promos, builds }
 *   forge.useHosts()                                 // points `hosts.forgeMaven` and `.forgePromos` here
 *   await installLoader({ loader: 'forge', minecraft: '1.21.1', version: '52.0.16' }, 'java')
 *   forge.build('1.21.1', '52.0.16')                 // its artifact version, version id and paths on the host
 *   forge.host.fault(forge.build('1.21.1', '52.0.16').paths.installer, { kind: 'status', status: 500 })
 *
 * Routes: "/net/minecraftforge/forge/promotions_slim.json" ({homepage, promos: {"{mc}-latest": build, ...}}),
 * "/net/minecraftforge/forge/{artifact}/forge-{artifact}-installer.jar" (install_profile.json, version.json and the
 * Forge jar under maven/; its ".sha1" beside it, as the maven publishes it), and the libraries under their maven paths. Addresses inside install profiles and version
 * files name Forge's real host, as Forge's do, so they reach the fake only through the launcher's host setting.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FORGE_FILES, hosts } from '../../../main/hosts'
import { whenTestEnds } from '../servers/test-end'
import { type FileHost, type FileHostOptions, startFileHost } from './file-server'
import { storedZip } from './zip'

export const PROMOS_PATH = '/net/minecraftforge/forge/promotions_slim.json'
const PROCESSOR_MAIN_CLASS = 'fake.Processor'

/** The Forge fields of `hosts` for a fake at `url`. */
const forgeHostsAt = (url: string) => ({ forgeMaven: url, forgePromos: url + PROMOS_PATH })

const PROCESSOR_SOURCE = `package fake;
import java.nio.file.*;
public class Processor {
  public static void main(String[] args) throws Exception {
    String input = null, output = null;
    for (int i = 0; i + 1 < args.length; i++) {
      if (args[i].equals("--input")) input = args[i + 1];
      if (args[i].equals("--output")) output = args[i + 1];
    }
    Path target = Paths.get(output);
    Files.createDirectories(target.getParent());
    Files.copy(Paths.get(input), target, StandardCopyOption.REPLACE_EXISTING);
  }
}
`

interface FakeForgeBuild {
  minecraft: string
  version: string
  artifact: string
  /** "{minecraft}-forge-{version}", the id the launcher writes. */
  id: string
  installer: Buffer
  /** Library paths (under the libraries folder) that the install leaves, with their bytes when fixed. */
  libraries: { fmlloader: { path: string; bytes: Buffer }; processor: { path: string; bytes: Buffer }; client: { path: string } }
  paths: { installer: string; fmlloader: string; processor: string }
}

export interface FakeForgeMaven {
  url: string
  host: FileHost
  promos: Record<string, string>
  build(minecraft: string, version: string): FakeForgeBuild
  /** Serves `promos` again after a test changed it. */
  publish(): void
  useHosts(): () => void
  close(): Promise<void>
}

const DEFAULT_FORGE_PROMOS: Record<string, string> = {
  '1.21.1-latest': '52.1.0',
  '1.21.1-recommended': '52.0.16',
  '1.21.11-latest': '61.0.2',
}

const sha1 = (b: Buffer) => createHash('sha1').update(b).digest('hex')

// Kept in the checkout between runs, out of the temp folder, which the tests leave as they found it.
const COMPILED = fileURLToPath(new URL('../../../.tmp/compiled', import.meta.url))

let compiled: Buffer | null = null

function processorClass(): Buffer {
  if (compiled) return compiled
  const cached = join(COMPILED, `forge-processor-${sha1(Buffer.from(PROCESSOR_SOURCE)).slice(0, 12)}.class`)
  if (!existsSync(cached)) {
    mkdirSync(COMPILED, { recursive: true })
    const out = mkdtempSync(join(COMPILED, 'forge-processor-build-'))
    try {
      mkdirSync(join(out, 'src', 'fake'), { recursive: true })
      writeFileSync(join(out, 'src', 'fake', 'Processor.java'), PROCESSOR_SOURCE)
      execFileSync('javac', ['--release', '8', '-nowarn', '-d', join(out, 'classes'), join(out, 'src', 'fake', 'Processor.java')], { stdio: 'pipe' })
      const part = `${cached}.${process.pid}.part`
      writeFileSync(part, readFileSync(join(out, 'classes', 'fake', 'Processor.class')))
      renameSync(part, cached)
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }
  compiled = readFileSync(cached)
  return compiled
}

const libraryPath = (group: string, artifact: string, version: string, classifier?: string) =>
  `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}${classifier ? `-${classifier}` : ''}.jar`

function artifactVersion(minecraft: string, version: string) {
  return version.startsWith(minecraft) ? version : `${minecraft}-${version}`
}

function buildForge(minecraft: string, version: string, mainClass = 'cpw.mods.bootstraplauncher.BootstrapLauncher'): FakeForgeBuild {
  const artifact = artifactVersion(minecraft, version)
  const id = `${minecraft}-forge-${version}`
  const processorJar = storedZip({
    'META-INF/MANIFEST.MF': `Manifest-Version: 1.0\r\nMain-Class: ${PROCESSOR_MAIN_CLASS}\r\n\r\n`,
    'fake/Processor.class': processorClass(),
  })
  const processorPath = libraryPath('net.minecraftforge', 'fake-processor', '1.0')
  const fmlloaderBytes = storedZip({ 'net/minecraftforge/fml/loading/A.class': `fmlloader ${artifact}` })
  const fmlloaderPath = libraryPath('net.minecraftforge', 'fmlloader', artifact)
  const clientPath = libraryPath('net.minecraftforge', 'forge', artifact, 'client')

  const profile = {
    spec: 1,
    profile: 'forge',
    version: id,
    path: `net.minecraftforge:forge:${artifact}`,
    minecraft,
    json: '/version.json',
    data: { PATCHED: { client: `[net.minecraftforge:forge:${artifact}:client]`, server: `[net.minecraftforge:forge:${artifact}:server]` } },
    processors: [
      { sides: ['client'], jar: 'net.minecraftforge:fake-processor:1.0', classpath: [], args: ['--input', '{MINECRAFT_JAR}', '--output', '{PATCHED}'] },
    ],
    libraries: [
      { name: 'net.minecraftforge:fake-processor:1.0', downloads: { artifact: { path: processorPath, url: `${FORGE_FILES}/${processorPath}`, sha1: sha1(processorJar), size: processorJar.length } } },
    ],
  }
  const versionJson = {
    id,
    inheritsFrom: minecraft,
    type: 'release',
    mainClass,
    arguments: { game: ['--launchTarget', 'forgeclient'], jvm: [] },
    libraries: [
      { name: `net.minecraftforge:fmlloader:${artifact}`, downloads: { artifact: { path: fmlloaderPath, url: `${FORGE_FILES}/${fmlloaderPath}`, sha1: sha1(fmlloaderBytes), size: fmlloaderBytes.length } } },
      // Made by the post-processor, so Forge gives no address for it.
      { name: `net.minecraftforge:forge:${artifact}:client`, downloads: { artifact: { path: clientPath, url: '', sha1: '' } } },
    ],
  }
  const installer = storedZip({
    'install_profile.json': JSON.stringify(profile),
    'version.json': JSON.stringify(versionJson),
    [`maven/net/minecraftforge/forge/${artifact}/forge-${artifact}.jar`]: storedZip({ 'net/minecraftforge/Forge.class': `forge ${artifact}` }),
  })
  return {
    minecraft,
    version,
    artifact,
    id,
    installer,
    libraries: { fmlloader: { path: fmlloaderPath, bytes: fmlloaderBytes }, processor: { path: processorPath, bytes: processorJar }, client: { path: clientPath } },
    paths: {
      installer: `/${libraryPath('net.minecraftforge', 'forge', artifact, 'installer')}`,
      fmlloader: `/${fmlloaderPath}`,
      processor: `/${processorPath}`,
    },
  }
}

export async function startFakeForgeMaven(
  options: FileHostOptions & {
    promos?: Record<string, string>
    builds?: { minecraft: string; version: string }[]
    /** Replaces the version files' main class (the local world starts its stub game through Forge). */
    mainClass?: string
  } = {},
): Promise<FakeForgeMaven> {
  const host = await startFileHost(options)
  const promos = { ...(options.promos ?? DEFAULT_FORGE_PROMOS) }
  const builds = new Map<string, FakeForgeBuild>()
  const serve = (minecraft: string, version: string) => {
    const build = buildForge(minecraft, version, options.mainClass)
    builds.set(`${minecraft} ${version}`, build)
    host.put(build.paths.installer, build.installer)
    host.put(`${build.paths.installer}.sha1`, sha1(build.installer))
    host.put(build.paths.fmlloader, build.libraries.fmlloader.bytes)
    host.put(build.paths.processor, build.libraries.processor.bytes)
  }
  const fake: FakeForgeMaven = {
    url: host.url,
    host,
    promos,
    build(minecraft, version) {
      const key = `${minecraft} ${version}`
      if (!builds.has(key)) serve(minecraft, version)
      return builds.get(key)!
    },
    publish() {
      host.put(PROMOS_PATH, JSON.stringify({ homepage: 'https://files.minecraftforge.net/net/minecraftforge/forge/', promos }))
      for (const [key, version] of Object.entries(promos)) fake.build(key.replace(/-(latest|recommended)$/, ''), version)
    },
    useHosts() {
      const before = { forgeMaven: hosts.forgeMaven, forgePromos: hosts.forgePromos }
      Object.assign(hosts, forgeHostsAt(host.url))
      const restore = () => void Object.assign(hosts, { forgeMaven: before.forgeMaven, forgePromos: before.forgePromos })
      whenTestEnds(restore)
      return restore
    },
    close: () => host.close(),
  }
  for (const build of options.builds ?? []) serve(build.minecraft, build.version)
  fake.publish()
  return fake
}
