// Self-repair: reinstalls the newest release from the update feed when the launcher keeps failing to start.
// While it downloads, a small self-contained window shows progress in the system's language.
import { app, BrowserWindow, dialog } from 'electron'
import type { UpdateCheckResult } from 'electron-updater'
import { LOGO_SVG } from '../shared/logo'
import { canRepair, markRepaired } from './health'
import { pointAtFeed, updateClient, versionOf, type UpdateClient } from './update-client'

/**
 * There is no value for success, because a repair that installs never answers. 'none' also covers
 * a check that ran out of time.
 */
type RepairResult = 'none' | 'failed'

/**
 * Limits the check alone; a download may take as long as it needs.
 */
const CHECK_LIMIT_MS = 15_000

type Texts = Record<'title' | 'body' | 'failTitle' | 'failBody' | 'retry' | 'skip', string>

/**
 * The keys are the two-letter codes that `texts` cuts from the locale, so a new language needs
 * only an entry here and its key in the type.
 */
export const TEXT: Record<'en' | 'de' | 'es' | 'fr' | 'pl', Texts> = {
  en: {
    title: 'Repairing Tarv Client',
    body: 'Your worlds and settings stay safe',
    failTitle: "Couldn't repair Tarv Client",
    failBody: 'Check your internet connection and try again',
    retry: 'Try again',
    skip: 'Open anyway',
  },
  de: {
    title: 'Tarv Client wird repariert',
    body: 'Deine Welten und Einstellungen bleiben erhalten',
    failTitle: 'Tarv Client konnte nicht repariert werden',
    failBody: 'Prüfe deine Internetverbindung und versuche es erneut',
    retry: 'Erneut versuchen',
    skip: 'Trotzdem öffnen',
  },
  es: {
    title: 'Reparando Tarv Client',
    body: 'Tus mundos y ajustes están a salvo',
    failTitle: 'No se pudo reparar Tarv Client',
    failBody: 'Revisa tu conexión a internet e inténtalo de nuevo',
    retry: 'Reintentar',
    skip: 'Abrir igualmente',
  },
  fr: {
    title: 'Réparation de Tarv Client',
    body: 'Tes mondes et réglages sont conservés',
    failTitle: 'Impossible de réparer Tarv Client',
    failBody: 'Vérifie ta connexion internet et réessaie',
    retry: 'Réessayer',
    skip: 'Ouvrir quand même',
  },
  pl: {
    title: 'Naprawianie Tarv Client',
    body: 'Twoje światy i ustawienia są bezpieczne',
    failTitle: 'Nie udało się naprawić Tarv Client',
    failBody: 'Sprawdź połączenie z internetem i spróbuj ponownie',
    retry: 'Spróbuj ponownie',
    skip: 'Otwórz mimo to',
  },
}

/**
 * Picks by the first two letters: 'de-AT' becomes 'de', while 'pt-BR' becomes 'pt', which has no
 * entry and so gives English.
 */
export function texts(): Texts {
  const language = (app.getSystemLocale?.() ?? app.getLocale()).slice(0, 2).toLowerCase()
  return TEXT[language as keyof typeof TEXT] ?? TEXT.en
}

/**
 * Shared by all callers of `repairClient`; null when no repair is under way.
 */
let running: Promise<RepairResult> | null = null

/** One repair at a time; a second caller joins the running one. Never settles when it installs. */
export function repairClient({ force }: { force: boolean }): Promise<RepairResult> {
  if (!canRepair()) return Promise.resolve('none')
  // Cleared on success and failure alike, so a later call can start anew. A caller that joins gets
  // the running repair as it was started, whatever its own `force` says.
  running ??= repair(force).finally(() => {
    running = null
  })
  return running
}

/**
 * Repeats `attempt` until it answers or the user gives up. A failure that was not forced ends at
 * once without a dialog.
 */
async function repair(force: boolean): Promise<RepairResult> {
  for (;;) {
    try {
      // The await matters: without it a rejection would go straight to the caller and skip the
      // catch below.
      return await attempt(force)
    } catch {
      if (!force) return 'failed'
      const t = texts()
      const { response } = await dialog.showMessageBox({
        type: 'error',
        title: 'Tarv Client',
        message: t.failTitle,
        detail: t.failBody,
        buttons: [t.retry, t.skip],
        defaultId: 0,
        cancelId: 1,
      })
      // Closing the dialog counts as button 1, the `cancelId`, so only a deliberate retry goes
      // round again.
      if (response !== 0) return 'failed'
    }
  }
}

async function attempt(force: boolean): Promise<RepairResult> {
  const client = await updateClient()
  // Read before the override below, so that the real version can be put back.
  const ownVersion = client.currentVersion
  pointAtFeed(client)
  // The check itself starts the download, and its result then carries the promise that
  // `downloaded` waits for.
  client.autoDownload = true
  if (force) {
    // The newest release must count as newer even when it is the running version, and come whole.
    client.currentVersion = versionOf('0.0.0')
    client.disableDifferentialDownload = true
  }
  // Stays null until an update is found; progress reported before that is dropped.
  let window: BrowserWindow | null = null
  let quitting = false
  const onProgress = (progress: { percent: number }) => {
    if (!window || window.isDestroyed()) return
    const width = Math.round(progress.percent)
    // The page may not be ready or may be closing. A lost progress step does no harm, so the
    // rejection is swallowed.
    window.webContents.executeJavaScript(`document.getElementById('bar').style.width='${width}%'`).catch(() => {})
  }
  // Registered before the check, since the download can begin inside it.
  client.on('download-progress', onProgress)
  try {
    const result = await checkWithin(client, CHECK_LIMIT_MS)
    if (!result?.isUpdateAvailable) return 'none'
    window = repairWindow()
    await downloaded(client, result)
    // Recorded before the install, because the process may not live long enough to do it
    // afterwards.
    if (force) markRepaired()
    quitting = true
    client.quitAndInstall(true, true)
  } finally {
    // Undoes everything when no install follows, so a retry starts from the real version with no
    // second progress listener and no window left open.
    if (!quitting) {
      client.removeListener('download-progress', onProgress)
      client.currentVersion = ownVersion
      client.disableDifferentialDownload = false
      if (window && !window.isDestroyed()) window.destroy()
    }
  }
  // Keeps callers waiting while the app quits, so none of them carries on with the start.
  return new Promise<never>(() => {})
}

function checkWithin(client: UpdateClient, limitMs: number): Promise<UpdateCheckResult | null> {
  return new Promise((resolve, reject) => {
    // Null reads as "no update" to the caller. An answer that arrives later changes nothing, since
    // a promise settles only once.
    const timer = setTimeout(() => resolve(null), limitMs)
    client.checkForUpdates().then(
      (result) => {
        clearTimeout(timer)
        resolve(result)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * Waits for whichever comes first, the client's events or the download's own promise. Both endings
 * remove both listeners, so a retry does not pile them up.
 */
function downloaded(client: UpdateClient, result: UpdateCheckResult): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      client.removeListener('update-downloaded', done)
      client.removeListener('error', failed)
      resolve()
    }
    const failed = (error: unknown) => {
      client.removeListener('update-downloaded', done)
      client.removeListener('error', failed)
      reject(error instanceof Error ? error : new Error(String(error)))
    }
    client.on('update-downloaded', done)
    client.on('error', failed)
    // The promise is optional; without it the events alone decide.
    result.downloadPromise?.then(done, failed)
  })
}

function repairWindow(): BrowserWindow {
  const window = new BrowserWindow({
    width: 520,
    height: 340,
    frame: false,
    resizable: false,
    backgroundColor: '#000000',
    show: true,
    webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false, spellcheck: false },
  })
  // Together with the navigation handler below, this keeps the window on its one built-in page.
  window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }))
  window.webContents.on('will-navigate', (event) => event.preventDefault())
  // The encoding is required: the page's colours contain '#', which would otherwise end the data
  // and start a fragment.
  void window.loadURL(`data:text/html;charset=utf-8,${encodeURIComponent(repairPage(texts()))}`)
  return window
}

/**
 * One pass over the text, so the '&' of an inserted entity is not escaped again: '<' becomes
 * '&#60;' and stays that way.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A page that needs no file of the installation, which may be what is broken. */
export function repairPage(t: Texts): string {
  // The policy allows inline styles and nothing else to load. The texts are escaped, while the
  // logo goes in as markup. The id 'bar' must match the one that `attempt` uses for progress.
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:system-ui,sans-serif;user-select:none;-webkit-app-region:drag;overflow:hidden}
main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;text-align:center}
.mark{width:84px;height:84px;color:#fff;margin-bottom:8px}.mark svg{width:100%;height:100%}
h1{margin:0;font-size:26px;font-weight:700}p{margin:0;font-size:14px;color:#9a9a9a}
.track{margin-top:18px;width:280px;height:6px;border-radius:3px;background:#333;overflow:hidden}
#bar{width:0;height:100%;background:#3b82f6;transition:width .2s}
</style></head><body><main>
<div class="mark">${LOGO_SVG}</div><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.body)}</p>
<div class="track"><div id="bar"></div></div>
</main></body></html>`
}
