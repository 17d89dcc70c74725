/**
 * Builds the stub game's client jar with the machine's javac: `stub.Main` (see Main.java for its plans) plus the
 * "version.json" a client jar holds. Built once per source text and kept in the system's temp folder, so test files
 * and the local world share it.
 *
 *   const mojang = await startFakeMojang({ versions: [{ id: '1.21.11', releaseTime, mainClass: STUB_MAIN_CLASS,
 *     clientJar: await stubGameJar('1.21.11') }] })
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { storedZip } from '../zip'

export const STUB_MAIN_CLASS = 'stub.Main'

const SOURCE = fileURLToPath(new URL('./Main.java', import.meta.url))
// Kept in the checkout between runs, out of the temp folder, which the tests leave as they found it.
const COMPILED = fileURLToPath(new URL('../../../../.tmp/compiled', import.meta.url))

let compiled: Record<string, Buffer> | null = null

/** The stub's classes by their path in the jar, compiled once per source text. */
function compiledClasses(): Record<string, Buffer> {
  if (compiled) return compiled
  const source = readFileSync(SOURCE)
  const cached = join(COMPILED, `stub-game-${createHash('sha1').update(source).digest('hex').slice(0, 12)}`)
  if (!existsSync(cached)) {
    mkdirSync(COMPILED, { recursive: true })
    const out = mkdtempSync(join(COMPILED, 'stub-build-'))
    try {
      execFileSync('javac', ['--release', '8', '-nowarn', '-d', out, SOURCE], { stdio: 'pipe' })
      // Moved in whole, so a test file running beside this one never sees half the classes.
      renameSync(join(out, 'stub'), cached)
    } catch (error) {
      if (!existsSync(cached)) throw error
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }
  compiled = Object.fromEntries(readdirSync(cached).map((name) => [`stub/${name}`, readFileSync(join(cached, name))]))
  return compiled
}

/** The client jar of version `id`, starting the stub; `extra` entries give it bulk. */
export function stubGameJar(id: string, extra: Record<string, Buffer> = {}): Buffer {
  return storedZip({
    ...compiledClasses(),
    'version.json': JSON.stringify({ id, name: id, world_version: 4000, java_version: 21 }),
    ...extra,
  })
}

/** The machine's own Java executable, for a custom Java path setting. */
export function machineJava(): string {
  return execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim()
}
