/*
 * Compares the five language tables with one another, taking English as the model for keys, key
 * order and placeholders. The tables are imported directly, so no loading is involved. Checks
 * collect the offending keys into lists and expect them empty, so a failure names every key to
 * mend at once.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGES, type LanguageId } from '../languages'
import { de } from './de'
import { en } from './en'
import { es } from './es'
import { fr } from './fr'
import type { Strings } from './index'
import { pl } from './pl'

/**
 * Typed by LanguageId, so a new language does not compile here until its table is added.
 */
const STRINGS: Readonly<Record<LanguageId, Strings>> = { en, de, es, fr, pl }

/**
 * match gives null when nothing is found, hence the empty list. Order and repeats are kept, and
 * the checks below rely on both.
 */
const placeholders = (text: string) => text.match(/\{\w+\}/g) ?? []

// Outside names and the product name stay as they are in every language (Polish may inflect them,
// so only the exact English spelling is stripped before looking for leftover English).
const NAMES = ['Tarv Client', 'Minecraft', 'Microsoft', 'Modrinth', 'Discord', 'Java', 'Fabric', 'Forge', 'Prism', 'MultiMC', 'CurseForge', 'Windows', 'Mojang']

// Keys whose text is the same in all five tables on purpose.
const SAME_BY_RULE = new Set(['inst.defaultName'])

// Words that a native speaker uses as they are in English, in any case; a text equal to the English
// one may hold only these.
const SHARED_WORDS: Record<string, string[]> = {
  de: ['Name', 'Version', 'Mods', 'Modpacks', 'Extras', 'News', 'Offline', 'Online', 'Skin', 'Mobs', 'Quests', 'Fantasy', 'Cartoon', 'Sounds', 'In', 'Releases', 'Snapshots', 'Beta', 'Alpha', 'Launcher', 'Website', 'Updates', 'Emoji', 'Logs', 'Details'],
  es: ['Mod', 'Mods', 'Modpacks', 'Shader', 'Shaders', 'Extras', 'Skin', 'Snapshots', 'Beta', 'Launcher', 'Emoji'],
  fr: ['Version', 'Versions', 'Instance', 'Instances', 'Mod', 'Mods', 'Modpacks', 'Shader', 'Shaders', 'Capes', 'Skin', 'Combat', 'Interface', 'Snapshots', 'Alpha', 'Launcher', 'Arguments', 'Maintenance', 'Emoji'],
  pl: ['Offline', 'Online', 'Skin', 'Fantasy', 'Beta', 'Launcher', 'Emoji'],
}

/**
 * Placeholders and names go first, since a name such as 'Tarv Client' could not be recognised
 * after splitting. Each becomes a space so that its neighbours do not join up. Pieces without a
 * letter or with a digit are dropped: 'Minecraft {version} Mods 2' leaves only 'Mods'.
 */
function englishWordsLeft(text: string): string[] {
  let rest = text.replace(/\{\w+\}/g, ' ')
  for (const name of NAMES) rest = rest.replaceAll(name, ' ')
  return rest.split(/[^\p{L}\d]+/u).filter((word) => /\p{L}/u.test(word) && !/\d/.test(word))
}

describe('string tables', () => {
  const englishKeys = Object.keys(en)

  // The totals are exact, so adding or removing a key means changing them here. A family is the
  // part before the first dot, 'time' for 'time.minAgo'.
  it('holds 787 keys in 48 families, every text plain and each placeholder used once', () => {
    const families = new Set(englishKeys.map((key) => key.split('.')[0]))
    const faulty = englishKeys.filter((key) => {
      const found = placeholders(en[key as keyof typeof en])
      return new Set(found).size !== found.length
    })
    expect({ keys: englishKeys.length, families: families.size, faulty }).toEqual({ keys: 787, families: 48, faulty: [] })
  })

  it.each(LANGUAGES.map((l) => l.id))('%s has the English keys in the same order with the same placeholders', (language) => {
    const table = STRINGS[language]
    // Joining keeps the order, so a translation that swaps two placeholders is reported as well as
    // one that drops or renames one.
    const wrongPlaceholders = englishKeys.filter(
      (key) => placeholders(table[key as keyof typeof en]).join() !== placeholders(en[key as keyof typeof en]).join(),
    )
    const notPlain = Object.entries(table)
      .filter(([, text]) => text.trim() === '' || /[\r\n<>]/.test(text))
      .map(([key]) => key)
    expect({ keys: Object.keys(table), wrongPlaceholders, notPlain }).toEqual({ keys: englishKeys, wrongPlaceholders: [], notPlain: [] })
  })

  it.each(['de', 'es', 'fr', 'pl'] as const)('%s leaves no English text untranslated', (language) => {
    const table = STRINGS[language]
    const shared = new Set(SHARED_WORDS[language].map((word) => word.toLowerCase()))
    const leftOver = englishKeys.flatMap((key) => {
      const text = table[key as keyof typeof en]
      // Only a text identical to the English one is looked at further. In German 'Mods' would pass
      // as a shared word, while 'Mods folder' would be reported because of 'folder'.
      if (SAME_BY_RULE.has(key) || text !== en[key as keyof typeof en]) return []
      const english = englishWordsLeft(text).filter((word) => !shared.has(word.toLowerCase()))
      return english.length ? [`${key}: ${text}`] : []
    })
    expect(leftOver).toEqual([])
  })

  it('keeps the fixed default instance name in every language', () => {
    expect(LANGUAGES.map((l) => STRINGS[l.id]['inst.defaultName'])).toEqual(Array(5).fill('Survival'))
  })
})
