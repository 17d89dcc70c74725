/*
 * Writes the cosmetic models and cape pictures into a temp folder and holds them against the
 * shipped ones, by name and by bytes.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { ASSETS, writeCosmetics } from './make-cosmetics'

const listing = (root: string) =>
  ['models', 'capes'].flatMap((folder) => readdirSync(`${root}${folder}`).sort().map((name) => `${folder}/${name}`))

describe('cosmetic assets', () => {
  it('are exactly what the generator writes, so the shipped files follow its tables', async () => {
    const out = `${tempDir('tarv-cosmetics-')}/`
    await writeCosmetics(out)
    const made = listing(out)
    const differing = made.filter((file) => !readFileSync(`${out}${file}`).equals(readFileSync(`${ASSETS}${file}`)))
    // Comparing the two listings also catches a shipped file that the generator no longer makes,
    // which the byte comparison never visits.
    expect({ made, differing }).toEqual({ made: listing(ASSETS), differing: [] })
  })
})
