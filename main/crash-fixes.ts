// The one fix the launcher can make by itself after a crash: more memory, Mojang's Java again, the missing mod
// installed, a breaking mod or the older copies of a mod switched off, or shaders turned off. The console plans it
// right after the crash and applies it when the player asks.
import { existsSync } from 'node:fs'
import { readFile, readdir, rename, stat } from 'node:fs/promises'
import { totalmem } from 'node:os'
import { join } from 'node:path'
import { findModFile } from '../shared/crash'
import type { CrashInfo } from '../shared/records'
import { type FixContext, type FixPlan, useCrashFixes } from './console'
import { instanceDir } from './instances'
import { NO_INSTANCE, installContent } from './modrinth'
import { ModrinthStatusError } from './modrinth-api'
import { store } from './store'
import { replaceFile } from './replace-file'

const MEMORY_STEP = 2048
const MEMORY_CAP = 8192
const SHADER_CONFIGS = ['iris.properties', 'oculus.properties']

const megabytes = (bytes: number) => Math.floor(bytes / 1024 / 1024)

/** The jar names in a folder, in listing order; none when it cannot be read. */
export async function jars(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).filter((name) => /\.jar$/i.test(name))
  } catch {
    return []
  }
}

// The version starts at the first separator followed by a digit, or by "v" and a digit.
const VERSION_START = /[-_+\s](?=v?\d)/

/** A jar's mod name without its version: "sodium-fabric-0.5.8+mc1.21.jar" → "sodium-fabric". */
export function modName(file: string): string {
  const name = file.toLowerCase().replace(/\.jar$/, '')
  const start = name.search(VERSION_START)
  return start === -1 ? name : name.slice(0, start)
}

/** The memory setting a fix offers: 2 GB more, up to 60% of the machine and never past 8 GB; none when no higher. */
export function memoryPlan(totalMemoryMb: number, settingMb: number): number | null {
  const cap = Math.min(MEMORY_CAP, Math.floor((totalMemoryMb * 0.6) / 512) * 512)
  const mb = Math.min(cap, settingMb + MEMORY_STEP)
  return mb > settingMb ? mb : null
}

/** Every jar but the newest of each mod; fails when a file's time cannot be read. */
async function extraCopies(folder: string, files: string[]): Promise<string[]> {
  const groups = new Map<string, string[]>()
  for (const file of files) groups.set(modName(file), [...(groups.get(modName(file)) ?? []), file])
  const extras: string[] = []
  for (const group of groups.values()) {
    if (group.length < 2) continue
    const timed = await Promise.all(group.map(async (file) => ({ file, time: (await stat(join(folder, file))).mtimeMs })))
    // Sorting is stable, so files of the same time keep their listing order.
    extras.push(...timed.sort((a, b) => b.time - a.time).slice(1).map(({ file }) => file))
  }
  return extras
}

// What Modrinth takes as a project id or slug; a mod id from a log goes into its addresses only in this shape, so
// no log line can make the address reach another path (".", "..").
const PROJECT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{2,63}$/

export async function planFix(crash: CrashInfo, context: FixContext): Promise<FixPlan | null> {
  if (crash.kind === 'memory') {
    const mb = memoryPlan(megabytes(totalmem()), context.memoryMb)
    return mb === null ? null : { fix: { kind: 'memory', mb } }
  }
  if (crash.kind === 'java') return context.javaPath.trim() !== '' ? { fix: { kind: 'java' } } : null
  if (!context.instanceId) return null
  const folder = instanceDir(context.instanceId)
  const mods = join(folder, 'mods')

  if (crash.kind === 'missingMod' && crash.needs) {
    if (!PROJECT.test(crash.needs)) return null
    return { fix: { kind: 'installMod', mod: crash.needsName ?? crash.needs }, projectId: crash.needs }
  }
  if ((crash.kind === 'incompatibleMod' || crash.kind === 'missingMod') && crash.mod) {
    const file = findModFile(await jars(mods), crash.mod)
    return file ? { fix: { kind: 'disableMod', mod: crash.mod }, files: [file] } : null
  }
  if (crash.kind === 'duplicateMod') {
    const files = await extraCopies(mods, await jars(mods))
    return files.length > 0 ? { fix: { kind: 'duplicates', count: files.length }, files } : null
  }
  if (crash.kind === 'shader') {
    const config = SHADER_CONFIGS.map((name) => join(folder, 'config', name)).find((path) => existsSync(path))
    return config ? { fix: { kind: 'shaders' }, shaderConfig: config } : null
  }
  return null
}

const notOnModrinth = (mod: string) => `${mod} isn't on Modrinth, so Tarv Client can't install it for you`

async function installMissingMod(instanceId: string, projectId: string, mod: string): Promise<void> {
  // Crash logs write mod ids with underscores where Modrinth's slugs have hyphens.
  const ids = (projectId.includes('_') ? [projectId, projectId.replaceAll('_', '-')] : [projectId]).filter((id) => PROJECT.test(id))
  let last: unknown
  for (const id of ids) {
    try {
      await installContent(instanceId, id)
      return
    } catch (error) {
      last = error
    }
  }
  // Modrinth knows no project by either name: asking again can never help.
  if (last instanceof ModrinthStatusError && last.status === 404) throw new Error(notOnModrinth(mod), { cause: last })
  const message = last instanceof Error ? last.message : ''
  throw new Error(message || `Couldn't find ${mod} to install`, { cause: last })
}

/** "{jar}.disabled", or, when a file already has that name, the first free "{jar}.{n}.disabled". */
async function switchedOffName(mods: string, file: string): Promise<string> {
  // Compared without case, as Windows compares names.
  const taken = new Set((await readdir(mods)).map((name) => name.toLowerCase()))
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? `${file}.disabled` : `${file}.${n}.disabled`
    if (!taken.has(name.toLowerCase())) return name
  }
}

async function switchOff(mods: string, planned: string[]): Promise<void> {
  const present = new Set(await jars(mods))
  for (const file of planned) {
    // A jar the player removed since the crash needs nothing more.
    if (present.has(file)) await rename(join(mods, file), join(mods, await switchedOffName(mods, file)))
  }
}

const SHADERS_LINE = /^enableShaders[ \t]*=.*$/m

/** The settings text with shaders turned off. */
function shadersOff(text: string): string {
  return SHADERS_LINE.test(text) ? text.replace(SHADERS_LINE, 'enableShaders=false') : `${text.trimEnd()}\nenableShaders=false\n`
}

export async function applyFix(plan: FixPlan, context: FixContext): Promise<void> {
  const { fix } = plan
  if (fix.kind === 'memory') return void (await store.setSettings({ memoryMb: fix.mb }))
  if (fix.kind === 'java') return void (await store.setSettings({ javaPath: '' }))
  if (!context.instanceId) throw new Error(NO_INSTANCE)
  const folder = instanceDir(context.instanceId)

  if (fix.kind === 'installMod' && plan.projectId) return installMissingMod(context.instanceId, plan.projectId, fix.mod)
  if (fix.kind === 'disableMod' || fix.kind === 'duplicates') return switchOff(join(folder, 'mods'), plan.files ?? [])
  if (fix.kind === 'shaders' && plan.shaderConfig) {
    await replaceFile(plan.shaderConfig, shadersOff(await readFile(plan.shaderConfig, 'utf8')))
  }
}

/** Hands the console this planner; done when this module loads, and again by whoever calls it. */
export function installCrashFixes(): void {
  useCrashFixes({ planFix, applyFix })
}

installCrashFixes()
