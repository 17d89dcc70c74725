// Where the launcher's windows get their page, bridge script and icon; the main window and the console share them.
//
// The built page is served from an origin of the launcher's own, never from file://: a file:// page may read every
// file of the machine that its user can, the sealed tokens among them. The origin answers the built page's files
// and nothing else.
import { constants } from 'node:fs'
import { open, realpath, stat, type FileHandle } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve } from 'node:path'
import { app, protocol, type BrowserWindow } from 'electron'
import { contentTypeOf } from '../shared/content-types'

/** A development run may serve the page from a dev server instead of the built files; never in the installed build. */
const DEV_PAGE_VARIABLE = 'TARV_DEV_URL'

const PAGE_SCHEME = 'tarv'
const PAGE_ORIGIN = `${PAGE_SCHEME}://launcher`
const PAGE_URL = `${PAGE_ORIGIN}/index.html`

function bridgeScriptPath(): string {
  return join(app.getAppPath(), 'out', 'bridge', 'index.cjs')
}

/** The settings of a window that shows the launcher's page: the bridge as its only way out, and nothing else. */
export function launcherPagePreferences(): Electron.WebPreferences {
  return { preload: bridgeScriptPath(), sandbox: true, contextIsolation: true, nodeIntegration: false, webviewTag: false }
}

export function appIconPath(): string {
  return join(app.getAppPath(), 'build', 'icon.png')
}

function builtPageFolder(): string {
  return join(app.getAppPath(), 'out', 'renderer')
}

/** Before the shell is ready: the page's scheme behaves as a web origin of its own (storage, fetch, modules). */
export function registerPageScheme(): void {
  protocol.registerSchemesAsPrivileged([{ scheme: PAGE_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } }])
}

const answer = (status: number) => new Response(null, { status })

/** The answer of the page's origin to `url`: a file of the built page in `folder`, else 404 (or 400 for no path). */
async function pageResponse(url: string, folder: string): Promise<Response> {
  let path: string
  try {
    const address = new URL(url)
    if (`${address.protocol}//${address.host}` !== PAGE_ORIGIN) return answer(404)
    path = decodeURIComponent(address.pathname)
  } catch {
    return answer(400)
  }
  if (path.includes('\0')) return answer(400)
  const root = resolve(folder)
  const target = resolve(root, `.${path}`)
  const inside = (base: string, file: string) => {
    const rest = relative(base, file)
    return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest)
  }
  if (!inside(root, target)) return answer(404)
  // The file is opened once, without following a link in its place, and the answer comes from that handle: what is
  // judged is what is read, whatever lands at the path in between.
  let handle: FileHandle
  try {
    handle = await open(target, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0))
  } catch {
    return answer(404)
  }
  try {
    if (!(await servable(handle, root, target, inside))) return answer(404)
    const type = contentTypeOf(extname(target))
    return new Response(await handle.readFile(), { headers: { 'content-type': type, 'x-content-type-options': 'nosniff' } })
  } catch {
    return answer(404)
  } finally {
    await handle.close()
  }
}

/**
 * Whether the opened file is a plain file of the page: its path leads, through every link, to this same file inside
 * the folder, and it has no other name (a hard link in the folder to a file elsewhere has two).
 */
async function servable(handle: FileHandle, root: string, target: string, inside: (base: string, file: string) => boolean): Promise<boolean> {
  const opened = await handle.stat()
  if (!opened.isFile() || opened.nlink !== 1) return false
  const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)])
  if (!inside(realRoot, realTarget)) return false
  const found = await stat(realTarget)
  return found.dev === opened.dev && found.ino === opened.ino
}

function servePage(): void {
  if (protocol.isProtocolHandled(PAGE_SCHEME)) return
  const folder = builtPageFolder()
  protocol.handle(PAGE_SCHEME, (request) => pageResponse(request.url, folder))
}

/** Loads the launcher's page into `window`, under `fragment` when one is given ("console"). */
export function loadLauncherPage(window: BrowserWindow, fragment?: string): Promise<void> {
  const devPage = app.isPackaged ? undefined : process.env[DEV_PAGE_VARIABLE]
  if (devPage) return window.loadURL(fragment ? `${devPage}#${fragment}` : devPage)
  servePage()
  return window.loadURL(fragment ? `${PAGE_URL}#${fragment}` : PAGE_URL)
}
