// Theme sync: the launcher and the companion mod share the player's colour theme through "theme-sync.json".
//
//   setLauncherTheme(theme, sync)   the page's theme or sync switch changed: remembered and written to the file
//   themeHandlers                   the "theme:set" request handler, which passes both on and answers nothing
//   watchGameTheme(win)             polls the file every second and pushes a theme picked in game on
//                                   "theme:from-game" to `win` (the main window); replaces any earlier watch
//   stopGameThemeWatch()            ends that watch
//   themeSyncArg()                  "-Dtarvclient.sync=" and the file's path, for the game's JVM arguments
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserWindow } from 'electron'
import type { RequestHandler, RequestHandlers } from '../shared/channels'
import { watchGameFile } from './game-file-watch'
import { pushTo } from './ipc-trust'
import { paths } from './paths'
import { replaceFileSync } from './replace-file'

/** The page's themes; the only ids taken from the game. */
const THEME_IDS: readonly string[] = ['oled', 'light', 'midnight', 'deep-sea', 'ember', 'moss']

export const SYNC_FILE = join(paths.launcher, 'theme-sync.json')

interface ThemeSync {
  sync: boolean
  theme: string
  from: 'launcher' | 'game'
}

// The launcher's last theme settings; the page sends its own when its shell opens.
let state = { sync: true, theme: 'oled' }
let stopWatch: (() => void) | null = null

export function themeSyncArg(): string {
  return `-Dtarvclient.sync=${SYNC_FILE}`
}

export function setLauncherTheme(theme: string, sync: boolean): void {
  state = { sync, theme }
  try {
    mkdirSync(paths.launcher, { recursive: true })
    const record: ThemeSync = { sync, theme, from: 'launcher' }
    replaceFileSync(SYNC_FILE, JSON.stringify(record))
  } catch {
    // The game keeps the theme it has.
  }
}

export const themeSetHandler: RequestHandler<'theme:set'> = async (theme, sync) => {
  setLauncherTheme(String(theme), Boolean(sync))
}

export const themeHandlers: RequestHandlers<'theme:set'> = { 'theme:set': themeSetHandler }

function takeGameTheme(win: BrowserWindow): void {
  let record: Partial<ThemeSync> | null
  try {
    record = JSON.parse(readFileSync(SYNC_FILE, 'utf8'))
  } catch {
    // Half written, or gone: read again at its next change.
    return
  }
  const theme = record?.theme
  if (record?.from !== 'game' || !state.sync || typeof theme !== 'string' || !THEME_IDS.includes(theme) || theme === state.theme) return
  state = { ...state, theme }
  pushTo(win, 'theme:from-game', theme)
}

export function watchGameTheme(win: BrowserWindow): void {
  stopGameThemeWatch()
  stopWatch = watchGameFile(SYNC_FILE, () => takeGameTheme(win))
}

export function stopGameThemeWatch(): void {
  stopWatch?.()
  stopWatch = null
}
