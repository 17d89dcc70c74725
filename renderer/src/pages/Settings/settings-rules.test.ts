/*
 * Runs the plain functions behind the settings pages against tables of inputs and expected
 * results, without rendering a component. Search, headline and update texts go through a real
 * translator, so the tables hold the wording a player reads, and a changed translation can fail a
 * row here. The memory and window size rules take plain numbers and strings, so their rows can be
 * worked out by hand from the formulas.
 */
import { describe, expect, it } from 'vitest'
import type { UpdateStatus } from '../../../../shared/records'
import { SETTINGS, INFO, ACCOUNTS } from '../../../../test/page/launcher-records'
import { translate, type StringKey, type Translate } from '../../lib/i18n'
import { headlineOf, SEARCH_INDEX, searchSettings, type CategoryId } from './categories'
import { copyInfo, updateText } from './HelpCategories'
import { memoryFigures, presetOf, sizeFrom } from './memory'

const en: Translate = (key, vars) => translate('en', key, vars)
const de: Translate = (key, vars) => translate('de', key, vars)
/**
 * Keeps only the ids but leaves them in result order, so the search tables check the ranking as
 * well as the hits.
 */
const ids = (query: string, t = en) => searchSettings(query, t).map((e) => e.id)

describe('search', () => {
  // A blank query finds nothing rather than everything, and capitals make no difference. With two
  // words the result narrows: 'ram gb' leaves only the memory entry.
  it.each([
    ['   ', []],
    ['mem', ['memory', 'reset-game']],
    ['ram gb', ['memory']],
    ['CTRL', ['shortcuts']],
    ['window', ['fullscreen', 'window-size', 'reset-game', 'game-console']],
    ['game', ['memory', 'fullscreen', 'window-size', 'reset-game', 'theme-sync', 'game-folder']],
    ['privacy', ['export', 'delete', 'legal']],
    ['sum.', ['language']],
    ['nothing like this', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(query)).toEqual(found)
  })

  it('matches the title keys and the English words in every language', () => {
    // The German translator still finds entries by English words such as 'allocate' and 'fps'. The
    // 25 counts the entries matched through the text 'set.', so it moves when such entries are
    // added or removed.
    expect([ids('set.').length, ids('allocate', de), ids('fps', de)]).toEqual([25, ['memory'], ['lite']])
  })

  it('names a spot of the page for every entry once', () => {
    // The Set folds repeated ids into one, so 31 is the number of distinct ids and has to grow
    // with each new one.
    expect(new Set(SEARCH_INDEX.map((e) => e.id)).size).toBe(31)
  })
})

describe('banner headline', () => {
  // The base state for the headline rows. A row's patch replaces whole top-level fields, which is
  // why rows that change one setting spread SETTINGS first.
  const inputs = { settings: SETTINGS, info: INFO, accounts: ACCOUNTS, instances: [], theme: 'moss' }
  // The fullscreen row stores a size of 1 by 2 to show that fullscreen wins over the stored size.
  // One account takes the singular caption and none takes the plural, and the version loses its
  // '(beta 2)' suffix.
  it.each<[CategoryId, Partial<typeof inputs>, string, StringKey]>([
    ['game', {}, '1280 × 720', 'settings.head.gameWindow'],
    ['game', { settings: { ...SETTINGS, fullscreen: true, width: 1, height: 2 } }, 'Fullscreen', 'settings.head.gameWindow'],
    ['accounts', {}, '1', 'settings.head.account'],
    ['accounts', { accounts: { accounts: [], selectedId: null } }, '0', 'settings.head.accounts'],
    ['appearance', {}, 'Forest', 'settings.head.theme'],
    ['launcher', { settings: { ...SETTINGS, afterLaunch: 'keep' } }, 'Keep open', 'settings.head.afterLaunching'],
    ['java', { settings: { ...SETTINGS, javaPath: 'C:\\java\\bin\\java.exe' } }, 'Custom', 'settings.head.javaRuntime'],
    ['java', {}, 'Automatic', 'settings.head.javaRuntime'],
    ['storage', {}, '0', 'settings.head.instances'],
    ['help', {}, 'Discord', 'settings.head.help'],
    ['about', { info: { ...INFO, version: '1.4.0 (beta 2)' } }, '1.4.0', 'settings.head.installedVersion'],
  ])('%s %j', (id, patch, value, caption) => {
    expect(headlineOf(id, { ...inputs, ...patch }, en)).toEqual({ value, caption })
  })
})

describe('memory figures', () => {
  // The rows sit where a limit or a rounding step decides. With 16280 MB, the maximum is 14232
  // rounded down to a multiple of 512, so 13824, and the safe limit is 12184, which 12288 exceeds.
  // The 4096 MB machine hits the lower bounds of the maximum and the recommendation, and the 32768
  // MB one hits the upper bounds.
  it.each([
    [4096, 2048, { maxMemory: 2048, overLimit: true, recommended: 2048, defaultMemory: 1024, presets: [2048] }],
    [8192, 4096, { maxMemory: 6144, overLimit: false, recommended: 2048, defaultMemory: 2048, presets: [2048, 4096, 6144] }],
    [12288, 8192, { maxMemory: 10240, overLimit: false, recommended: 3072, defaultMemory: 3072, presets: [2048, 4096, 6144, 8192] }],
    [16280, 12288, { maxMemory: 13824, overLimit: true, recommended: 3072, defaultMemory: 3584, presets: [2048, 4096, 6144, 8192, 12288] }],
    [32768, 16384, { maxMemory: 16384, overLimit: false, recommended: 8192, defaultMemory: 4096, presets: [2048, 4096, 6144, 8192, 12288] }],
  ])('a %i MB machine at %i MB', (total, memory, expected) => {
    const { maxMemory, overLimit, recommended, defaultMemory, presets } = memoryFigures(total, memory)
    expect({ maxMemory, overLimit, recommended, defaultMemory, presets }).toEqual(expected)
  })

  // On 16384 MB the safe limit is 12288 and the maximum 14336. Exactly at the limit heat is 0; at
  // 12800 a quarter of the 2048 MB span is used, giving 0.35 + 0.65 × 0.25 = 0.5125.
  it.each([
    [12288, 0],
    [12800, 0.5125],
    [14336, 1],
  ])('heat on 16 GB at %i MB is %d', (memory, heat) => {
    expect(memoryFigures(16384, memory).heat).toBeCloseTo(heat, 6)
  })

  it('leaves a negative remainder when more is stored than the machine has', () => {
    expect(memoryFigures(8192, 10240).leftOver).toBe(-2048)
  })

  // A size that equals a preset still shows the custom tile once the player has picked Custom.
  it.each([
    [1280, 720, false, '1280x720'],
    [1280, 720, true, 'custom'],
    [1366, 768, false, 'custom'],
  ])('%i × %i (custom picked: %s) shows the tile %s', (w, h, custom, tile) => {
    expect(presetOf(w, h, custom)).toBe(tile)
  })

  // An empty text and '0' both convert to 0, and 'wide' converts to NaN; all three are falsy, so
  // the stored 720 stays.
  it.each([
    ['1600', 1600],
    ['', 720],
    ['0', 720],
    ['wide', 720],
  ])('a typed size %j writes %i', (text, written) => {
    expect(sizeFrom(text, 720)).toBe(written)
  })
})

describe('help texts', () => {
  // A custom Java path is reported only as custom, never spelled out. In the arguments a user
  // folder is replaced up to the next space or semicolon, whichever slash style it uses, while
  // D:\games and /opt/home stay because they are not user folders.
  it.each([
    [{ javaPath: '', jvmArgs: '' }, ['Java: automatic', 'JVM arguments: none']],
    [{ javaPath: 'D:\\secret\\java.exe', jvmArgs: '-XX:+UseG1GC' }, ['Java: custom path', 'JVM arguments: -XX:+UseG1GC']],
    [
      { javaPath: '', jvmArgs: '-Xlog:gc:C:\\Users\\Ann\\logs\\gc.log -Dx=c:/users/ann/a.txt;D:\\games\\b.txt -XX:+UseG1GC' },
      ['Java: automatic', 'JVM arguments: -Xlog:gc:<user folder> -Dx=<user folder>;D:\\games\\b.txt -XX:+UseG1GC'],
    ],
    [
      { javaPath: '', jvmArgs: '-Da=/home/ann/x -Db=/Users/ann -Dc=~/mods -Dd=/opt/home/x' },
      ['Java: automatic', 'JVM arguments: -Da=<user folder> -Db=<user folder> -Dc=<user folder> -Dd=/opt/home/x'],
    ],
  ])('the support text for %j', (java, lastLines) => {
    const text = copyInfo({ version: '1.4.0 (beta 2)', platform: 'win32' }, { memoryMb: 6144, ...java })
    expect(text.split('\n')).toEqual(['Tarv Client 1.4.0 (beta 2)', 'Platform: win32', 'Memory: 6 GB', ...lastLines])
  })

  // The optional fields have fallbacks: no version reads as 'the update', no percent as 0%, and an
  // error without a message as 'unknown error'.
  it.each<[UpdateStatus, string]>([
    [{ state: 'off', message: 'Updates only run in the installed app' }, 'Updates only run in the installed app'],
    [{ state: 'off' }, 'Updates are off'],
    [{ state: 'downloading', percent: 42 }, 'Downloading the update, 42%'],
    [{ state: 'downloading', version: '1.5.0' }, 'Downloading 1.5.0, 0%'],
    [{ state: 'ready', version: '1.5.0' }, 'Version 1.5.0 installs automatically when the game closes'],
    [{ state: 'installing' }, 'Installing the update'],
    [{ state: 'error', message: 'The update feed answered 503' }, "Couldn't check for updates: The update feed answered 503"],
    [{ state: 'error' }, "Couldn't check for updates: unknown error"],
  ])('the updates row reads %j', (status, text) => {
    expect(updateText(status, en)).toBe(text)
  })
})
