// Sessions: the default one is the Chromium profile in the shell's profile folder, which keeps page storage across
// restarts; every other partition shares one throwaway profile that is made fresh for each run.
import { EventEmitter } from 'node:events'
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { openProfile, type ProfileHooks } from './chromium'
import { dataPath } from './folders'

type PermissionRequestHandler = (contents: unknown, permission: string, callback: (granted: boolean) => void, details: unknown) => void
type PermissionCheckHandler = (contents: unknown, permission: string, origin: string, details: unknown) => boolean

// The shell's permission names and the descriptors Chromium knows them by.
const DESCRIPTORS: Record<string, { name: string; allowWithoutSanitization?: boolean }[]> = {
  'clipboard-sanitized-write': [{ name: 'clipboard-write', allowWithoutSanitization: false }],
  'clipboard-read': [{ name: 'clipboard-read' }],
  geolocation: [{ name: 'geolocation' }],
  notifications: [{ name: 'notifications' }],
  midi: [{ name: 'midi' }],
  media: [{ name: 'camera' }, { name: 'microphone' }],
  'idle-detection': [{ name: 'idle-detection' }],
  'window-management': [{ name: 'window-management' }],
  'display-capture': [{ name: 'display-capture' }],
  'storage-access': [{ name: 'storage-access' }],
}

// The desktop shell's storage names and the storage types Chromium clears by.
const STORAGE_TYPES: Record<string, string> = {
  cookies: 'cookies',
  filesystem: 'file_systems',
  indexdb: 'indexeddb',
  localstorage: 'local_storage',
  shadercache: 'shader_cache',
  websql: 'websql',
  serviceworkers: 'service_workers',
  cachestorage: 'cache_storage',
}

/** A page address's storage origin as Chromium keys it: every file page shares "file://". */
function storageOrigin(url: string): string | null {
  try {
    const parsed = new URL(url)
    if (parsed.protocol === 'file:') return 'file://'
    return parsed.origin === 'null' ? null : parsed.origin
  } catch {
    return null
  }
}

let hooks: ProfileHooks | null = null
let profileDir = ''
const profiles = new Map<'default' | 'throwaway', Promise<BrowserContext>>()

/** Called once the shell is ready; the default profile opens at once, the throwaway one when first used. */
export function useProfiles(next: ProfileHooks, userDataDir: string): Promise<BrowserContext> {
  hooks = next
  profileDir = join(userDataDir, 'Chromium')
  return profile('default')
}

function profile(kind: 'default' | 'throwaway'): Promise<BrowserContext> {
  let found = profiles.get(kind)
  if (!found) {
    if (!hooks) throw new Error('The shell is not ready yet.')
    found =
      kind === 'default'
        ? openProfile(profileDir, hooks, { holds: "the launcher's windows" })
        : openProfile(dataPath('throwaway-profile'), hooks, { fresh: true, holds: 'the windows of other sessions (such as the sign-in form)' })
    profiles.set(kind, found)
  }
  return found
}

export async function closeProfiles(): Promise<void> {
  const open = [...profiles.values()]
  profiles.clear()
  await Promise.all(open.map((context) => context.then((c) => c.close()).catch(() => {})))
}

export class Session extends EventEmitter {
  readonly partition: string
  private requestHandler: PermissionRequestHandler | null = null
  private checkHandler: PermissionCheckHandler | null = null
  private visited: Set<string> | null = null

  constructor(partition: string) {
    super()
    this.partition = partition
  }

  context(): Promise<BrowserContext> {
    return profile(this.partition === '' ? 'default' : 'throwaway')
  }

  // The default profile outlives the run, and so does the list of origins whose storage it holds: a later run
  // clears them before any page of its own has shown one.
  private originsFile(): string | null {
    return this.partition === '' && profileDir ? join(profileDir, 'Shell Origins.json') : null
  }

  private origins(): Set<string> {
    if (!this.visited) {
      const file = this.originsFile()
      let kept: unknown = []
      try {
        if (file && existsSync(file)) kept = JSON.parse(readFileSync(file, 'utf8'))
      } catch {}
      this.visited = new Set(Array.isArray(kept) ? kept.filter((origin): origin is string => typeof origin === 'string') : [])
    }
    return this.visited
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler
  }

  /**
   * Chromium tells nobody when a page asks for a permission, so each one is decided up front, for every origin of
   * the profile, from what the handlers answer, whenever a page of this session is made.
   */
  async applyPermissions(page: Page, contents: unknown): Promise<void> {
    if (!this.requestHandler && !this.checkHandler) return
    const cdp = await page.context().newCDPSession(page)
    try {
      for (const [permission, descriptors] of Object.entries(DESCRIPTORS)) {
        const granted = (await this.asks(contents, permission)) && (this.checkHandler?.(contents, permission, '', {}) ?? true)
        for (const descriptor of descriptors) {
          await cdp.send('Browser.setPermission', { permission: descriptor, setting: granted ? 'granted' : 'denied' }).catch(() => {})
        }
      }
    } finally {
      await cdp.detach().catch(() => {})
    }
  }

  private asks(contents: unknown, permission: string): Promise<boolean> {
    const handler = this.requestHandler
    if (!handler) return Promise.resolve(true)
    return new Promise((resolve) => handler(contents, permission, resolve, {}))
  }

  /** Remembers the origins this session's pages showed, so clearing storage can reach them, in this run or a later one. */
  visit(url: string): void {
    const origin = storageOrigin(url)
    const origins = this.origins()
    if (!origin || origins.has(origin)) return
    origins.add(origin)
    const file = this.originsFile()
    if (!file) return
    try {
      writeFileSync(`${file}.new`, JSON.stringify([...origins]))
      renameSync(`${file}.new`, file)
    } catch {}
  }

  /** Clears the storage kinds asked for (all of them unless told) of one origin, or of every origin the profile's pages showed. */
  async clearStorageData(options: { origin?: string; storages?: string[] } = {}): Promise<void> {
    const context = await this.context()
    const storages = options.storages ?? Object.keys(STORAGE_TYPES)
    const types = storages.flatMap((name) => STORAGE_TYPES[name] ?? [])
    if (storages.includes('cookies') && !options.origin) await context.clearCookies()
    const one = options.origin ? storageOrigin(options.origin) : null
    const origins = options.origin ? (one ? [one] : []) : [...this.origins()]
    if (origins.length === 0 || types.length === 0) return
    // Chromium clears through a page's connection; before any window there is the profile's first blank tab.
    const existing = context.pages()[0]
    const page = existing ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    try {
      for (const origin of origins) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: types.join(',') }).catch(() => {})
    } finally {
      await cdp.detach().catch(() => {})
      if (!existing) await page.close().catch(() => {})
    }
  }

  async clearCache(): Promise<void> {
    const context = await this.context()
    const page = context.pages()[0]
    if (!page) return
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache').catch(() => {})
    await cdp.detach().catch(() => {})
  }
}

const sessions = new Map<string, Session>()

export function sessionFor(partition: string): Session {
  let found = sessions.get(partition)
  if (!found) {
    found = new Session(partition)
    sessions.set(partition, found)
  }
  return found
}

export const session = {
  get defaultSession(): Session {
    return sessionFor('')
  },
  fromPartition(partition: string): Session {
    return sessionFor(partition)
  },
}
