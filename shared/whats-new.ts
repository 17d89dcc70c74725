// Release notes: the ones built into the page, and the notes text that a downloading update carries.

/** The icon keys the update screen draws; it shows any other key with its update symbol. */
export type FeatureIcon = 'look' | 'fix' | 'button' | 'servers' | 'mods' | 'speed' | 'premium' | 'language' | 'sound' | 'update'

interface FeatureText {
  title: string
  body: string
}

export interface WhatsNewFeature {
  /** A `FeatureIcon`, or whatever an update's notes name. */
  icon: string
  /** By language id; English is always there, the other languages may be missing. */
  text: { en: FeatureText } & Partial<Record<string, FeatureText>>
}

export interface WhatsNewRelease {
  version: string
  features: WhatsNewFeature[]
}

const MOST_FEATURES = 6

/** Every built-in release's notes, newest first. They are only read after a version change, so they load apart. */
export function loadReleases(): Promise<readonly WhatsNewRelease[]> {
  return import('./whats-new-releases').then((m) => m.WHATS_NEW)
}

/** The built-in notes of exactly this version, if it has any. */
export async function releaseFor(version: string): Promise<WhatsNewRelease | undefined> {
  return (await loadReleases()).find((release) => release.version === version)
}

/** The feature's text in the given language, or its English text. */
export function featureText(feature: WhatsNewFeature, language: string): FeatureText {
  return (Object.hasOwn(feature.text, language) ? feature.text[language] : undefined) ?? feature.text.en
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function toText(value: unknown): FeatureText | null {
  if (!isRecord(value) || typeof value.title !== 'string' || typeof value.body !== 'string') return null
  return { title: value.title, body: value.body }
}

function toFeature(value: unknown): WhatsNewFeature | null {
  if (!isRecord(value) || typeof value.icon !== 'string' || !isRecord(value.text)) return null
  const en = toText(value.text.en)
  if (!en) return null
  // A language entry that is not a title and a body of text would break the screen that draws it, so it
  // is dropped here and that language falls back to English.
  const entries = Object.entries(value.text).flatMap(([language, entry]) => {
    const text = toText(entry)
    return text ? [[language, text] as const] : []
  })
  return { icon: value.icon, text: { ...Object.fromEntries(entries), en } }
}

/**
 * The features of an update's notes (JSON text of a record with a `features` list): those with a text icon
 * and an English title and body, at most six. Notes that give none are null, never an error.
 */
export function parseReleaseNotes(notes: unknown): WhatsNewFeature[] | null {
  if (typeof notes !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(notes)
  } catch {
    return null
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.features)) return null
  const features = parsed.features.map(toFeature).filter((feature) => feature !== null)
  return features.length ? features.slice(0, MOST_FEATURES) : null
}
