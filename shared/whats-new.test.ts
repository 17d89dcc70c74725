/*
 * Holds the built-in release notes to their format and pins how notes are looked up, parsed and
 * put into a language. The `WHATS_NEW` checks read the real table, so adding a release or a
 * feature means changing the expected totals, and a text outside the length limits fails. The
 * parser tests instead build notes from small helpers that accept malformed values on purpose.
 * Lookup by version is asynchronous because the table is loaded on demand, while parsing and the
 * choice of language are plain synchronous calls.
 */
import { describe, expect, it } from 'vitest'
import { featureText, parseReleaseNotes, releaseFor, type WhatsNewFeature } from './whats-new'
import { WHATS_NEW } from './whats-new-releases'

/**
 * The order matters: the test below joins these ids and compares them with the joined keys of each
 * text, so a feature with the same five languages in another order fails.
 */
const LANGUAGES = ['en', 'de', 'es', 'fr', 'pl']
const ICONS = ['look', 'fix', 'button', 'servers', 'mods', 'speed', 'premium', 'language', 'sound']

const versionParts = (version: string) => version.split('.').map(Number)
/**
 * Compares numerically at the first part that differs: 0.6.10 against 0.6.9 differs at index 2,
 * and 10 > 9 gives true, where comparing strings would say the opposite. Equal versions give index
 * -1 and so false, which makes a duplicate release fail the order check. Both versions need the
 * same number of parts.
 */
const newer = (a: string, b: string) => {
  const [x, y] = [versionParts(a), versionParts(b)]
  const i = x.findIndex((part, n) => part !== y[n])
  return i >= 0 && x[i] > y[i]
}

describe('WHATS_NEW', () => {
  it('lists 20 releases newest first, from 0.6.2 to 0.4.3, with 54 features in all', () => {
    const versions = WHATS_NEW.map((r) => r.version)
    expect({
      count: versions.length,
      first: versions[0],
      last: versions.at(-1),
      newestFirst: versions.every((v, i) => i === 0 || newer(versions[i - 1], v)),
      featuresEach: WHATS_NEW.every((r) => r.features.length >= 1 && r.features.length <= 5),
      features: WHATS_NEW.flatMap((r) => r.features).length,
    }).toEqual({ count: 20, first: '0.6.2', last: '0.4.3', newestFirst: true, featuresEach: true, features: 54 })
  })

  it('gives every feature a known icon and a title and body of the right length in all five languages', () => {
    // Faults are gathered as text instead of asserted one by one, so a single run names each bad
    // release, feature and language.
    const faults = WHATS_NEW.flatMap((release) =>
      release.features.flatMap((feature, i) => {
        const where = `${release.version} #${i + 1}`
        const problems = ICONS.includes(feature.icon) ? [] : [`${where}: icon ${feature.icon}`]
        if (Object.keys(feature.text).join() !== LANGUAGES.join()) problems.push(`${where}: languages ${Object.keys(feature.text)}`)
        for (const [language, text] of Object.entries(feature.text)) {
          // A missing entry counts as length 0 and so fails both limits below. The limits
          // themselves pass: a title of 4 or of 51 is accepted.
          const title = text?.title.length ?? 0
          const body = text?.body.length ?? 0
          if (title < 4 || title > 51) problems.push(`${where} ${language}: title of ${title}`)
          if (body < 53 || body > 278) problems.push(`${where} ${language}: body of ${body}`)
        }
        return problems
      }),
    )
    expect(faults).toEqual([])
  })
})

describe('releaseFor', () => {
  it.each([
    ['0.6.2', '0.6.2'],
    ['0.4.3', '0.4.3'],
    ['0.6.20', undefined],
    ['v0.6.2', undefined],
    ['', undefined],
  ])('%j finds %j', async (version, found) => {
    expect((await releaseFor(version))?.version).toBe(found)
  })
})

const feature = (icon: unknown, text: Record<string, unknown>) => ({ icon, text })
const en = (title: string) => ({ en: { title, body: `${title} body` } })
const notes = (features: unknown) => JSON.stringify({ version: '9.9.9', features })

describe('parseReleaseNotes', () => {
  it.each([
    ['not text', { features: [feature('fix', en('A'))] }],
    ['nothing', undefined],
    ['broken JSON', '{"features": ['],
    ['the JSON text of a list', JSON.stringify([feature('fix', en('A'))])],
    ['the JSON text of null', 'null'],
    ['no features list', JSON.stringify({ features: { 0: feature('fix', en('A')) } })],
    ['an empty list', notes([])],
    ['no feature fit to keep', notes([feature(3, en('A')), feature('fix', { de: { title: 'A', body: 'B' } })])],
  ])('%s gives null', (_, input) => {
    expect(parseReleaseNotes(input)).toBeNull()
  })

  it('keeps the first six of the fit features, in order', () => {
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => feature('mods', en(n)))
    expect(parseReleaseNotes(notes(eight))?.map((f) => f.text.en.title)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('drops a feature without an English body or with a number for its icon and keeps the rest', () => {
    const parsed = parseReleaseNotes(
      notes([feature('look', en('A')), feature('fix', { en: { title: 'B' } }), feature(7, en('C')), feature('speed', en('D'))]),
    )
    // The English title alone does not save the feature without a body.
    expect(parsed).toEqual([feature('look', en('A')), feature('speed', en('D'))])
  })

  it('keeps a language entry only when its title and body are text', () => {
    const parsed = parseReleaseNotes(
      notes([
        feature('premium', {
          ...en('A'),
          de: { title: 'Titel', body: 'Text' },
          es: { title: 'Título', body: 5 },
          fr: 'Titre',
          pl: { title: 'Tytuł', body: 'Treść', extra: true },
        }),
      ]),
    )
    // `toEqual` ignores key order, so it does not matter where `en` lands, but `extra` would fail
    // it: the parser copies the title and body alone.
    expect(parsed).toEqual([
      feature('premium', { de: { title: 'Titel', body: 'Text' }, ...en('A'), pl: { title: 'Tytuł', body: 'Treść' } }),
    ])
  })
})

describe('featureText', () => {
  const onlyEnglish: WhatsNewFeature = { icon: 'fix', text: en('Fixed') }

  // `constructor` is a name that plain objects inherit, so a bare lookup would find a function
  // there instead of falling back to English.
  it.each([
    ['de', onlyEnglish, 'Fixed'],
    ['constructor', onlyEnglish, 'Fixed'],
    ['pl', WHATS_NEW[0].features[0], WHATS_NEW[0].features[0].text.pl?.title],
  ])('in %s', (language, f, title) => {
    expect(featureText(f, language).title).toBe(title)
  })
})
