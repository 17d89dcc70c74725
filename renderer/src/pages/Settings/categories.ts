// The Settings page's eight categories, the settings its search can find, and each banner's headline figure.
import { AppWindow, Coffee, Gamepad2, HardDrive, Info, LifeBuoy, Palette, Users, type LucideIcon } from 'lucide-react'
import type { AccountsState, AppInfo, InstanceRecord, LauncherSettings } from '../../../../shared/records'
import { wallpapers } from '../../content/art'
import type { StringKey, Translate } from '../../lib/i18n'
import { themeById } from '../../lib/themes'

/**
 * A new id also needs a row in CATEGORIES, and the compiler will not ask for it, since the array
 * type does not demand one row per id. Under strict null checks, headlineOf does complain when a
 * case is missing.
 */
export type CategoryId = 'game' | 'accounts' | 'appearance' | 'launcher' | 'java' | 'storage' | 'help' | 'about'

/**
 * Label and blurb are translation keys, not finished text. That is why the table can be a constant
 * built once and still follow a change of language: the words are looked up when they are needed.
 */
interface SettingsCategory {
  id: CategoryId
  label: StringKey
  icon: LucideIcon
  /** The full-size wallpaper behind the banner. */
  art: string
  blurb: StringKey
}

export const CATEGORIES: readonly SettingsCategory[] = [
  { id: 'game', label: 'settings.cat.game', icon: Gamepad2, art: wallpapers.chaseTheSkies.image, blurb: 'settings.cat.game.blurb' },
  { id: 'accounts', label: 'settings.cat.accounts', icon: Users, art: wallpapers.gardenAwakens.image, blurb: 'settings.cat.accounts.blurb' },
  { id: 'appearance', label: 'settings.cat.appearance', icon: Palette, art: wallpapers.tinyTakeover.image, blurb: 'settings.cat.appearance.blurb' },
  { id: 'launcher', label: 'settings.cat.launcher', icon: AppWindow, art: wallpapers.wildernessBound.image, blurb: 'settings.cat.launcher.blurb' },
  { id: 'java', label: 'settings.cat.java', icon: Coffee, art: wallpapers.copperAge.image, blurb: 'settings.cat.java.blurb' },
  { id: 'storage', label: 'settings.cat.storage', icon: HardDrive, art: wallpapers.chaosCubed.image, blurb: 'settings.cat.storage.blurb' },
  { id: 'help', label: 'settings.cat.help', icon: LifeBuoy, art: wallpapers.cavesAndCliffs.image, blurb: 'settings.cat.help.blurb' },
  { id: 'about', label: 'settings.cat.about', icon: Info, art: wallpapers.mountsOfMayhem.image, blurb: 'settings.cat.about.blurb' },
]

/**
 * The non-null assertion rests on CATEGORIES holding a row for each CategoryId. Removing a row
 * would make this return undefined, and searchSettings would then throw when it reads the label.
 */
export function categoryOf(id: CategoryId): SettingsCategory {
  return CATEGORIES.find((c) => c.id === id)!
}

export interface SearchEntry {
  /** The id of the setting's spot on the page. */
  id: string
  /**
   * The category that holds the setting's Spot. Its translated label is also part of the searched
   * text, so typing a category's name brings up its settings.
   */
  tab: CategoryId
  title: StringKey
  /** Extra English words people might type for it. */
  words: string
}

/**
 * Keeps the table to one line per setting. The id and the words are both plain strings, so the
 * compiler would not notice if they were swapped; the tab and the title are checked against their
 * types.
 */
const entry = (id: string, tab: CategoryId, title: StringKey, words: string): SearchEntry => ({ id, tab, title, words })

/**
 * Each id has to equal the id of a Spot inside the category named by tab, and a typo in it passes
 * the compiler. Similar ids are separate targets: 'reset-game', 'reset-launcher' and 'reset' sit
 * in three different categories.
 */
export const SEARCH_INDEX: readonly SearchEntry[] = [
  entry('memory', 'game', 'set.memory', 'ram gb allocate'),
  entry('fullscreen', 'game', 'window.fullscreen', 'window'),
  entry('window-size', 'game', 'set.windowSize', 'resolution width height 1080p 720p'),
  entry('reset-game', 'game', 'set.resetGame', 'defaults restore memory window'),
  entry('accounts-list', 'accounts', 'set.yourAccounts', 'switch remove microsoft offline profile skin'),
  entry('add-account', 'accounts', 'set.addAccount', 'sign in login microsoft offline new'),
  entry('theme', 'appearance', 'set.theme', 'colour color dark oled accent'),
  entry('background', 'appearance', 'set.background', 'wallpaper picture image art'),
  entry('theme-sync', 'appearance', 'sync.title', 'in game mod'),
  entry('ui-size', 'appearance', 'size.title', 'zoom scale compact large text'),
  entry('reset-launcher', 'launcher', 'set.resetLauncher', 'reset restore defaults setup start over welcome factory wipe delete everything'),
  entry('language', 'appearance', 'sum.language', 'language translate english deutsch espanol francais polski'),
  entry('reduce-motion', 'appearance', 'motion.title', 'animation accessibility'),
  entry('lite', 'appearance', 'set.lite', '3d character performance older pc fps'),
  entry('after-launch', 'launcher', 'set.afterLaunch', 'hide close keep open minimize'),
  entry('open-on', 'launcher', 'set.openOn', 'start page home last'),
  entry('game-console', 'launcher', 'set.console', 'console terminal log window output launch'),
  entry('discord', 'launcher', 'discord.title', 'rich presence activity'),
  entry('java-path', 'java', 'set.javaExec', 'path jre jdk runtime'),
  entry('jvm-args', 'java', 'set.jvmArgs', 'flags gc garbage collector'),
  entry('game-folder', 'storage', 'set.gameFolder', 'path location directory worlds saves'),
  entry('library', 'storage', 'set.library', 'installed profiles library'),
  entry('export', 'storage', 'set.downloadData', 'export json privacy'),
  entry('delete', 'storage', 'set.deleteOnline', 'privacy erase remove account'),
  entry('discord-help', 'help', 'set.joinDiscord', 'support community help question'),
  entry('website', 'help', 'set.website', 'tarvclient download'),
  entry('support-info', 'help', 'set.copySupport', 'bug report problem crash debug'),
  entry('shortcuts', 'help', 'set.shortcuts', 'keys hotkeys ctrl'),
  entry('updates', 'about', 'set.updates', 'version check upgrade'),
  entry('reset', 'about', 'set.resetAppearance', 'defaults restore'),
  entry('legal', 'about', 'set.legalTitle', 'legal policy license'),
]

/** Every piece of the query must appear in the entry's title, key, words or category; results keep table order. */
export function searchSettings(query: string, t: Translate): SearchEntry[] {
  // Spaces at either end of the query make split return empty strings, and filter(Boolean) drops
  // them. For example, " Java path " becomes ['java', 'path'].
  const pieces = query.toLowerCase().split(/\s+/).filter(Boolean)
  // Without this check a blank query would return the whole table, because every() is true for an
  // empty list.
  if (pieces.length === 0) return []
  return SEARCH_INDEX.filter((e) => {
    // The title key is searched next to the translated title, so English fragments of the key
    // match in any language. Lowercasing matters because keys such as 'set.windowSize' hold
    // capitals. The query "window 1080" finds that entry: "window" is in the key and "1080" is in
    // the word "1080p".
    const text = `${t(e.title)} ${e.title} ${e.words} ${t(categoryOf(e.tab).label)}`.toLowerCase()
    // Pieces match as substrings, in any order and across different fields. "log" therefore finds
    // both the console entry and, through "login", the add-account entry.
    return pieces.every((piece) => text.includes(piece))
  })
}

/**
 * The Record type demands a label for each afterLaunch value, so adding a value to
 * LauncherSettings fails to compile until it is named here.
 */
const AFTER_LAUNCH_LABEL: Readonly<Record<LauncherSettings['afterLaunch'], StringKey>> = {
  hide: 'set.hide',
  keep: 'set.keepOpen',
  close: 'set.close',
}

/**
 * The theme is an id, which headlineOf turns into a name through themeById.
 */
interface HeadlineInputs {
  settings: LauncherSettings
  info: AppInfo
  accounts: AccountsState
  instances: readonly InstanceRecord[]
  theme: string
}

/**
 * The value is ready to display, while the caption is still a key that the caller has to
 * translate.
 */
interface Headline {
  value: string
  caption: StringKey
}

/** The figure at the right of each category's banner. */
export function headlineOf(id: CategoryId, { settings, info, accounts, instances, theme }: HeadlineInputs, t: Translate): Headline {
  switch (id) {
    // Fullscreen takes precedence over the stored size. With it off, a width of 1280 and a height
    // of 720 read "1280 × 720".
    case 'game':
      return {
        value: settings.fullscreen ? t('window.fullscreen') : `${settings.width} × ${settings.height}`,
        caption: 'settings.head.gameWindow',
      }
    // Just a count of exactly one takes the singular caption, so zero reads as plural, like two.
    // The storage case follows the same rule.
    case 'accounts': {
      const count = accounts.accounts.length
      return { value: String(count), caption: count === 1 ? 'settings.head.account' : 'settings.head.accounts' }
    }
    case 'appearance':
      return { value: themeById(theme).name, caption: 'settings.head.theme' }
    case 'launcher':
      return { value: t(AFTER_LAUNCH_LABEL[settings.afterLaunch]), caption: 'settings.head.afterLaunching' }
    case 'java':
      return { value: t(settings.javaPath ? 'settings.head.custom' : 'settings.head.automatic'), caption: 'settings.head.javaRuntime' }
    case 'storage':
      return { value: String(instances.length), caption: instances.length === 1 ? 'settings.head.instance' : 'settings.head.instances' }
    case 'help':
      return { value: 'Discord', caption: 'settings.head.help' }
    // Shows the version up to its first space, so "2.1.0 beta" would read "2.1.0", and a version
    // with no space is shown whole. split gives back at least one element here, which is what the
    // assertion relies on.
    case 'about':
      return { value: info.version.split(' ')[0]!, caption: 'settings.head.installedVersion' }
  }
}
