// The page's one mirror of what the back end owns. It holds no authority: whatever the back end
// answers replaces the mirrored field, and every action is one call on the bridge.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type {
  AccountsState,
  AppInfo,
  AuthCode,
  InstanceInput,
  InstanceRecord,
  LauncherSettings,
  LaunchStatus,
  VersionCatalog,
} from '../../../shared/records'
import { errorText } from '../lib/error-text'
import { tarv } from '../lib/tarv'
import { newEntry, retryDelay, selectedVersionOf, withoutPatch } from './launcher-mirror'

interface LauncherState {
  ready: boolean
  retrying: boolean
  info: AppInfo | null
  settings: LauncherSettings | null
  accounts: AccountsState
  catalog: VersionCatalog | null
  catalogError: string | null
  instances: InstanceRecord[]
  status: LaunchStatus
  authCode: AuthCode | null
  selectedVersionId: string | null
}

interface CreatedInstance {
  /** The entry the back end added, or null when its answer holds no new id. */
  instance: InstanceRecord | null
  /** Publishes the answered list, once the caller has finished its own animation. */
  show: () => void
}

interface LauncherActions {
  updateSettings(patch: Partial<LauncherSettings>): Promise<void>
  refreshCatalog(force?: boolean): Promise<void>
  addOfflineAccount(name: string): Promise<void>
  addMicrosoftAccount(): Promise<void>
  removeAccount(id: string): Promise<void>
  selectAccount(id: string): Promise<void>
  clearAuthCode(): void
  launch(versionId?: string | null, server?: string | null, instanceId?: string | null): Promise<void>
  createInstance(input: InstanceInput): Promise<CreatedInstance>
  installPack(projectId: string): Promise<InstanceRecord | null>
  installPackFile(path?: string): Promise<InstanceRecord | null>
  importInstance(): Promise<InstanceRecord | null>
  removeInstance(id: string): Promise<void>
  deleteInstance(id: string): Promise<void>
  openInstanceFolder(id: string): Promise<string>
}

export type LauncherContextValue = LauncherState & LauncherActions

type Mirror = Omit<LauncherState, 'ready' | 'selectedVersionId'>

const START: Mirror = {
  retrying: false,
  info: null,
  settings: null,
  accounts: { accounts: [], selectedId: null },
  catalog: null,
  catalogError: null,
  instances: [],
  status: { phase: 'idle' },
  authCode: null,
}

export const Ctx = createContext<LauncherContextValue | null>(null)

export function LauncherProvider({ children }: { children?: ReactNode }) {
  const [mirror, setMirror] = useState<Mirror>(START)
  const instancesRef = useRef<InstanceRecord[]>(START.instances)
  instancesRef.current = mirror.instances
  const settingsRef = useRef<LauncherSettings | null>(START.settings)
  settingsRef.current = mirror.settings
  // Settings patches sent and not answered yet, oldest first.
  const unanswered = useRef(new Set<Partial<LauncherSettings>>())

  const put = (patch: Partial<Mirror>) => setMirror((m) => ({ ...m, ...patch }))

  // A failed read keeps the catalogue held and says why; it is never retried here.
  const readCatalog = async (force: boolean, live: () => boolean = () => true) => {
    try {
      const catalog = await tarv.versions.list(force)
      if (live()) put({ catalog, catalogError: null })
    } catch (err) {
      if (live()) put({ catalogError: errorText(err) })
    }
  }

  useEffect(() => {
    let mounted = true
    let retry: ReturnType<typeof setTimeout> | undefined

    const attempt = async (n: number) => {
      try {
        const [info, settings, accounts, status, instances] = await Promise.all([
          tarv.app.info(),
          tarv.settings.get(),
          tarv.accounts.list(),
          tarv.game.status(),
          tarv.instances.list(),
        ])
        if (mounted) put({ info, settings, accounts, status, instances, retrying: false })
      } catch (err) {
        if (!mounted) return
        console.warn('[launcher] loading failed, trying again:', err)
        put({ retrying: true })
        retry = setTimeout(() => attempt(n + 1), retryDelay(n))
      }
    }

    const live = () => mounted
    void attempt(0)
    void readCatalog(false, live)

    const removers = [
      tarv.game.onStatus((status) => {
        if (!mounted) return
        put(status.phase === 'auth' ? { status } : { status, authCode: null })
        // The back end writes settings of its own only as a launch begins again (a crash fix: more memory, Mojang's
        // Java), so each launch's first status is the moment to read them again.
        if (status.phase === 'auth') {
          tarv.settings.get().then(
            (settings) => mounted && put({ settings }),
            () => {},
          )
        }
        if (status.phase !== 'running') return
        void readCatalog(false, live)
        tarv.instances.list().then(
          (instances) => mounted && put({ instances }),
          () => {},
        )
      }),
      tarv.accounts.onAuthCode((authCode) => mounted && put({ authCode })),
      tarv.accounts.onChanged((accounts) => mounted && put({ accounts })),
    ]

    return () => {
      mounted = false
      clearTimeout(retry)
      for (const remove of removers) remove()
    }
  }, [])

  const value = useMemo<LauncherContextValue>(() => {
    const selectedVersionId = selectedVersionOf(mirror.settings, mirror.catalog)
    const firstOf = (list: InstanceRecord[] | null) => {
      if (list === null) return null
      put({ instances: list })
      return list[0] ?? null
    }

    return {
      ...mirror,
      ready: mirror.info !== null && mirror.settings !== null,
      selectedVersionId,

      async updateSettings(patch) {
        const before = settingsRef.current
        const sent = { ...patch }
        unanswered.current.add(sent)
        // The back end answers with its settings as of that write: a patch sent after it stands over them until
        // its own answer comes, so a slider's earlier step does not take back its later ones.
        const withUnanswered = (settings: LauncherSettings) =>
          [...unanswered.current].reduce<LauncherSettings>((shown, later) => ({ ...shown, ...later }), settings)
        setMirror((m) => (m.settings ? { ...m, settings: { ...m.settings, ...patch } } : m))
        try {
          const answer = await tarv.settings.set(patch)
          unanswered.current.delete(sent)
          put({ settings: withUnanswered(answer) })
        } catch (err) {
          unanswered.current.delete(sent)
          // A refused value must not look saved: take the patch back at once, then ask what the back end holds.
          if (before) {
            setMirror((m) => (m.settings ? { ...m, settings: withoutPatch(m.settings, patch, before) } : m))
            tarv.settings.get().then(
              (settings) => put({ settings: withUnanswered(settings) }),
              () => {},
            )
          }
          throw err
        }
      },
      refreshCatalog: (force = false) => readCatalog(force),
      async addOfflineAccount(name) {
        put({ accounts: await tarv.accounts.addOffline(name) })
      },
      async addMicrosoftAccount() {
        try {
          put({ accounts: await tarv.accounts.addMicrosoft() })
        } finally {
          put({ authCode: null })
        }
      },
      async removeAccount(id) {
        put({ accounts: await tarv.accounts.remove(id) })
      },
      async selectAccount(id) {
        put({ accounts: await tarv.accounts.select(id) })
      },
      clearAuthCode() {
        put({ authCode: null })
      },
      async launch(versionId, server, instanceId) {
        const id = versionId ?? selectedVersionId
        if (!id) return
        await tarv.game.launch(id, server, instanceId)
      },
      async createInstance(input) {
        const before = instancesRef.current
        const list = await tarv.instances.create(input)
        return { instance: newEntry(before, list), show: () => put({ instances: list }) }
      },
      async installPack(projectId) {
        return firstOf(await tarv.mods.installPack(projectId))
      },
      async installPackFile(path) {
        return firstOf(await tarv.mods.installPackFile(path))
      },
      async importInstance() {
        return firstOf(await tarv.mods.importInstance())
      },
      async removeInstance(id) {
        put({ instances: await tarv.instances.remove(id) })
      },
      async deleteInstance(id) {
        put({ instances: await tarv.instances.delete(id) })
      },
      openInstanceFolder(id) {
        return tarv.instances.openFolder(id)
      },
    }
    // The actions close over this render's mirror, so the value is rebuilt exactly when it changes.
  }, [mirror])

  return <Ctx.Provider value={value}>{children}</Ctx.Provider>
}

export function useLauncher(): LauncherContextValue {
  const value = useContext(Ctx)
  if (!value) throw new Error('useLauncher must be used inside <LauncherProvider>')
  return value
}
