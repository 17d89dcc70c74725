// The back end of a page opened in a plain browser: every bridge member answered inside the page with
// sample data, a few records kept in page storage, and the slow work played as timed simulations.
import type { TarvApi } from '../../../../shared/channels'
import type {
  AccountRecord,
  AccountsState,
  AuthCode,
  FriendMessage,
  InstanceRecord,
  LaunchStatus,
  PackProgress,
  UpdateStatus,
  VersionCatalog,
} from '../../../../shared/records'
import { loadReleases } from '../../../../shared/whats-new'
import { trimName } from '../../../../shared/names'
import { consoleSimulation } from './console'
import { previewCosmetics } from './cosmetics'
import { DEFAULT_SETTINGS, OWN_FRIEND_CODE, SAMPLE_PLAYER, SAMPLE_SIGN_IN, sampleChats, sampleFriends, sampleVersions } from './samples'
import { previewServerStatus } from './status'
import { clearStorage, readRecord, readSwitch, removeRecords, writeRecord } from './storage'
import { never, pushes, wait } from './wait'

/** What the preview needs of the browser around the page; tests hand in their own. */
export interface PreviewPlatform {
  /** The query of the page's address, read at each ban and maintenance call. */
  query(): URLSearchParams
  reload(): void
  openTab(url: string): void
}

/**
 * Used when no platform is handed in. The new tab gets neither a handle on this page nor its
 * address as referrer.
 */
const browserPlatform: PreviewPlatform = {
  query: () => new URLSearchParams(location.search),
  reload: () => location.reload(),
  openTab: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
}

const DAY = 86_400_000
const NAME = /^[A-Za-z0-9_]{3,16}$/

/**
 * Builds the whole bridge around variables held in this closure. Settings, accounts and instances
 * start from page storage and are written back on change; friends, chats, installed content and
 * version flags start afresh with each call. Slow work reports through the push channels while the
 * call that began it may already have returned.
 */
export function createMockTarv(platform: PreviewPlatform = browserPlatform): TarvApi {
  const loadedAt = Date.now()
  const now = () => new Date().toISOString()

  // Missing records fall back to the second argument, so a first visit starts with default
  // settings, no accounts and no instances.
  let settings = readRecord('settings', DEFAULT_SETTINGS)
  let accounts = readRecord<AccountsState>('accounts', { accounts: [], selectedId: null })
  let instances = readRecord<{ list: InstanceRecord[] }>('instances', { list: [] }).list

  const saveAccounts = () => writeRecord('accounts', accounts)
  const saveInstances = () => writeRecord('instances', { list: instances })
  // Answers are clones, so a page that edits what it was given does not change the records held
  // here.
  const accountsCopy = (): AccountsState => structuredClone(accounts)
  const instancesCopy = () => structuredClone(instances)

  // The preview plays the newest built-in release.
  const newest = () => loadReleases().then((list) => list[0])
  let update: UpdateStatus = { state: 'off', message: 'Updates only run in the installed app' }
  const updateStatuses = pushes<UpdateStatus>()
  // Stores before sending, so a listener that asks for `status` at once reads the same value it
  // was just told.
  const setUpdate = (status: UpdateStatus) => {
    update = status
    updateStatuses.send({ ...status })
  }

  const friends = sampleFriends()
  const chats = sampleChats(loadedAt)

  const versions = sampleVersions()
  // Project ids by instance id, in memory only.
  const installedContent = new Map<string, Set<string>>()

  // Numbers the sign-ins. A waiting sign-in compares its own number with this one to learn whether
  // it is still wanted.
  let signInAttempts = 0
  const authCodes = pushes<AuthCode>()
  const packProgress = pushes<PackProgress>()

  let status: LaunchStatus = { phase: 'idle' }
  const statuses = pushes<LaunchStatus>()
  // The single way the launch status changes. `launch` reads the stored value to decide whether a
  // game is already under way.
  const setStatus = (next: LaunchStatus) => {
    status = next
    statuses.send({ ...next })
  }

  function addAccount(account: AccountRecord): AccountsState {
    // An account of exactly the same name is replaced and not listed twice: adding B to A, B
    // leaves A and the new B. The newcomer goes last and becomes the selected one.
    accounts = { accounts: [...accounts.accounts.filter((a) => a.name !== account.name), account], selectedId: account.id }
    saveAccounts()
    return accountsCopy()
  }

  function addInstance(input: Pick<InstanceRecord, 'name' | 'versionId' | 'loader'>): InstanceRecord[] {
    // Puts the newest instance first. The id and creation time are set here, so callers supply
    // only name, version and loader.
    instances = [{ id: crypto.randomUUID(), ...input, createdAt: now() }, ...instances]
    saveInstances()
    return instancesCopy()
  }

  async function progressRun(phase: 'downloading' | 'java', versionId: string, detail: string, ms: number) {
    // One status every 60 ms: 4200 ms gives 70 steps, and the loop sends 71 statuses with progress
    // from 0 to exactly 1. A length under 30 ms would round to zero steps and leave nothing to
    // divide by.
    const steps = Math.round(ms / 60)
    for (let i = 0; i <= steps; i++) {
      setStatus({ phase, versionId, detail, progress: i / steps })
      await wait(60)
    }
  }

  // Plays one launch from sign-in to idle. With the version installed it takes about 7.5 seconds:
  // 700, 600, 1200 and 5000 ms. It must end at idle, because `launch` drops requests during the
  // phases in between.
  async function playLaunch(versionId: string) {
    setStatus({ phase: 'auth', versionId, detail: 'Signing in' })
    await wait(700)
    setStatus({ phase: 'preparing', versionId, detail: 'Preparing files' })
    await wait(600)
    const entry = versions.find((v) => v.id === versionId)
    // A version missing from the list counts as not installed and downloads on every launch, as
    // there is no entry to mark.
    if (!entry?.installed) {
      await progressRun('downloading', versionId, 'Downloading game files', 4200)
      await progressRun('java', versionId, 'Downloading Java', 1800)
      // Marked on the shared list, so the next launch skips both downloads and `versions.list`
      // shows it as installed.
      if (entry) entry.installed = true
    }
    setStatus({ phase: 'launching', versionId, detail: 'Starting Minecraft' })
    await wait(1200)
    setStatus({ phase: 'running', versionId, detail: 'Playing' })
    await wait(5000)
    setStatus({ phase: 'idle' })
  }

  if (readSwitch('tarv.mockUpdate') === '1') {
    // Loading starts before the delay, so the release notes are usually ready when the timer
    // fires.
    const playing = newest()
    setTimeout(async () => {
      const release = await playing
      const updateVersion = release?.version ?? '0.0.0'
      const updateNotes = release ? JSON.stringify({ version: release.version, features: release.features }) : undefined
      let percent = 0
      const tick = setInterval(() => {
        // Grows by 7 every 250 ms: the fourteenth tick reports 98, and the fifteenth is capped at
        // 100 and moves on to installing, so 100 itself is not sent as a download.
        percent = Math.min(100, percent + 7)
        if (percent < 100) {
          setUpdate({ state: 'downloading', version: updateVersion, percent, blocking: true, notes: updateNotes })
          return
        }
        // Stopped before the install status goes out; otherwise the next tick would announce
        // installing again.
        clearInterval(tick)
        setUpdate({ state: 'installing', version: updateVersion, blocking: true, notes: updateNotes })
        setTimeout(() => setUpdate({ state: 'up-to-date' }), 2500)
      }, 250)
    }, 1500)
  }

  return {
    window: {
      minimize: () => {},
      toggleMaximize: () => {},
      close: () => {},
      onMaximizedChange: never,
    },
    updates: {
      status: async () => ({ ...update }),
      check: async () => ({ ...update }),
      install: async () => {},
      healthy: async () => {},
      onStatus: updateStatuses.on,
    },
    friends: {
      sync: async () => ({ code: OWN_FRIEND_CODE, friends: structuredClone(friends) }),
      action: async (action, code) => {
        const at = friends.findIndex((f) => f.code === code)
        // An unknown code is ignored. The check also guards `splice`, which would take -1 as the
        // last friend.
        if (at < 0) return
        // Accepting swaps in a changed copy at the same place. Removing and blocking both drop the
        // entry, and other actions change nothing.
        if (action === 'accept') friends[at] = { ...friends[at], status: 'friend' }
        else if (action === 'remove' || action === 'block') friends.splice(at, 1)
      },
      messages: async (code) => structuredClone(chats.get(code) ?? []),
      send: async (code, text, replyTo) => {
        const chat = chats.get(code) ?? []
        // Stored back at once, so the first message to a friend without a chat is kept.
        chats.set(code, chat)
        // The time in milliseconds serves as message id, as sending time and as the friend's
        // `last` below.
        const id = Date.now()
        const message: FriendMessage = { id, mine: true, text, at: id }
        const quoted = chat.find((m) => m.id === replyTo)
        // The quote is a copy cut to 120 characters. A `replyTo` that matches no message sends a
        // plain message.
        if (quoted) message.reply = { id: quoted.id, mine: quoted.mine, text: quoted.text.slice(0, 120) }
        chat.push(message)
        const friend = friends.find((f) => f.code === code)
        if (friend) friend.last = id
      },
    },
    theme: {
      set: async () => {},
      onFromGame: never,
    },
    app: {
      info: async () => ({
        version: `${(await newest())?.version ?? '0.0.0'} (browser preview)`,
        totalMemoryMb: 16384,
        platform: 'web',
        allowOffline: true,
        microsoftConfigured: false,
        dataPath: 'C:\\Users\\Player\\AppData\\Roaming\\.tarvclient',
      }),
      openGameFolder: async () => '',
      openExternal: async (url) => {
        // Addresses with another scheme are dropped without an error.
        if (url.startsWith('https://')) platform.openTab(url)
      },
    },
    cloud: {
      exportData: async () => true,
      deleteData: async () => {
        await wait(600)
        removeRecords()
        // The variables above still hold the deleted records; the reload makes the page start
        // again from the emptied storage.
        platform.reload()
      },
      // "online" removes the preview's records and "restart" clears storage and reloads, so the
      // reload belongs to the last step. Other step names do nothing.
      resetStep: async (step) => {
        if (step === 'online') removeRecords()
        if (step === 'restart') {
          clearStorage()
          platform.reload()
        }
      },
      ban: async () => {
        const banned = platform.query().get('banned')
        if (banned === null) return null
        // "?banned=perm" gives a ban without an end; any other value, even an empty one, gives one
        // that ends nine days from the call.
        return { reason: 'Selling accounts in Tarv Client chats', expiresAt: banned === 'perm' ? null : Date.now() + 9 * DAY }
      },
      onBan: never,
      maintenance: async () =>
        platform.query().has('maintenance')
          ? { message: 'Moving to new servers so friends and cosmetics load faster', until: Date.now() + 45 * 60_000 }
          : null,
      onMaintenance: never,
    },
    settings: {
      get: async () => structuredClone(settings),
      set: async (patch) => {
        // A shallow merge: a nested object in the patch replaces the stored one whole.
        settings = { ...settings, ...patch }
        writeRecord('settings', settings)
        return structuredClone(settings)
      },
    },
    accounts: {
      list: async () => accountsCopy(),
      addOffline: async (given) => {
        // Trimmed before the check, so spaces around a valid name are accepted and do not end up
        // in the account.
        const name = given.trim()
        if (!NAME.test(name)) throw new Error('Use 3 to 16 characters: letters, numbers and underscores')
        return addAccount({ id: crypto.randomUUID(), type: 'offline', name, uuid: name })
      },
      addMicrosoft: async () => {
        // The number is taken before the first wait. If this is attempt 1 and a cancel raises the
        // counter to 2, the comparison after the waits fails and no account is added.
        const attempt = ++signInAttempts
        await wait(700)
        authCodes.send({ ...SAMPLE_SIGN_IN })
        await wait(5000)
        // A cancel, or a newer sign-in, counted another attempt meanwhile.
        if (signInAttempts !== attempt) throw new Error('Microsoft sign-in was cancelled')
        return addAccount({ id: crypto.randomUUID(), type: 'microsoft', name: SAMPLE_PLAYER.name, uuid: SAMPLE_PLAYER.uuid })
      },
      cancelMicrosoft: async () => {
        // Only raises the counter; the waiting sign-in rejects once its own delay has run out.
        signInAttempts += 1
      },
      remove: async (id) => {
        const rest = accounts.accounts.filter((a) => a.id !== id)
        // Removing the selected account selects the first one left, or null when none remain.
        // Removing another keeps the selection.
        const selectedId = accounts.selectedId === id ? (rest[0]?.id ?? null) : accounts.selectedId
        accounts = { accounts: rest, selectedId }
        saveAccounts()
        return accountsCopy()
      },
      select: async (id) => {
        accounts = { ...accounts, selectedId: id }
        saveAccounts()
        return accountsCopy()
      },
      onAuthCode: authCodes.on,
      onChanged: never,
    },
    cosmetics: previewCosmetics(),
    versions: {
      list: async (): Promise<VersionCatalog> => {
        await wait(250)
        return {
          latest: { release: '26.3', snapshot: '26.4-snapshot-3' },
          featured: ['26.3', '1.21.11', '1.21.1', '1.20.4'],
          versions: structuredClone(versions),
          offline: false,
        }
      },
    },
    instances: {
      list: async () => instancesCopy(),
      create: async (input) => {
        const name = trimName(input.name)
        // Checked after trimming, so a name of nothing but spaces is refused too.
        if (!name) throw new Error('Give it a name first')
        return addInstance({ name, versionId: input.versionId, loader: input.loader })
      },
      remove: async (id) => {
        instances = instances.filter((i) => i.id !== id)
        saveInstances()
        return instancesCopy()
      },
      // Does the same as `remove`, since an instance here is only a record with no folder behind
      // it.
      delete: async (id) => {
        instances = instances.filter((i) => i.id !== id)
        saveInstances()
        return instancesCopy()
      },
      openFolder: async () => '',
    },
    console: consoleSimulation(readSwitch('tarv.mockCrash') || null, loadedAt),
    discord: {
      setPresence: async () => {},
    },
    servers: {
      status: previewServerStatus,
    },
    mods: {
      installed: async (instanceId) => [...(installedContent.get(instanceId) ?? [])],
      install: async (instanceId, projectId, kind = 'mod') => {
        await wait(900)
        const instance = instances.find((i) => i.id === instanceId)
        // Resource packs need no mod loader, so they alone are accepted on a vanilla instance. An
        // unknown instance is refused for every kind.
        if (!instance || (kind !== 'resourcepack' && instance.loader === 'vanilla')) {
          throw new Error('Mods need a Fabric or Forge instance')
        }
        const content = installedContent.get(instanceId) ?? new Set<string>()
        // `add` returns the set itself, so this records the project and stores a newly made set in
        // one go. Installing the same project twice leaves one entry.
        installedContent.set(instanceId, content.add(projectId))
        return { added: kind === 'shader' ? [`${projectId}.zip`, 'iris.jar', 'sodium.jar'] : [`${projectId}.jar`] }
      },
      installPack: async (projectId) => {
        packProgress.send({ projectId, progress: 0, detail: 'Finding the latest version' })
        await wait(600)
        for (let i = 1; i <= 20; i++) {
          // Runs from 0.0925 at the first step to 0.9 at the twentieth, which leaves room before
          // the closing 1.
          packProgress.send({ projectId, progress: 0.05 + (0.85 * i) / 20, detail: 'Downloading 120 mods' })
          await wait(120)
        }
        packProgress.send({ projectId, progress: 1, detail: 'Done' })
        return addInstance({ name: 'Mock modpack', versionId: '1.20.1', loader: 'fabric' })
      },
      installPackFile: async () => {
        await wait(400)
        return addInstance({ name: 'Uploaded pack', versionId: '1.20.1', loader: 'fabric' })
      },
      importInstance: async () => {
        await wait(400)
        return addInstance({ name: 'From Prism', versionId: '1.20.1', loader: 'forge' })
      },
      // A browser does not reveal a file's path on disk, so the bare name is given.
      pathForFile: (file) => file.name,
      onPackProgress: packProgress.on,
    },
    game: {
      launch: async (versionId, _server, instanceId) => {
        // Like the real back end, a launch asked while one plays is dropped.
        if (status.phase !== 'idle' && status.phase !== 'error') return
        if (instanceId) {
          instances = instances.map((i) => (i.id === instanceId ? { ...i, lastPlayedAt: now() } : i))
          saveInstances()
        }
        // Also catches a selection of null. The failure goes out as an error status, not as a
        // rejection, and that phase lets the next launch through.
        if (!accounts.accounts.some((a) => a.id === accounts.selectedId)) {
          setStatus({ phase: 'error', versionId, error: 'Add an account before launching' })
          return
        }
        // Not awaited, so the call returns at once and the page follows the statuses. The sign-in
        // phase is set before the first wait, so a second launch straight after is already turned
        // away.
        void playLaunch(versionId)
      },
      status: async () => ({ ...status }),
      onStatus: statuses.on,
    },
  }
}
