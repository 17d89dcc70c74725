/*
 * Paints the default skin into a temp folder and expects the same bytes as the shipped picture,
 * PNG encoding included.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { SKINS, writeSkins } from './make-skins'

describe('default skin', () => {
  it('is exactly what the generator paints', async () => {
    const out = `${tempDir('tarv-skins-')}/`
    await writeSkins(out)
    expect(readFileSync(`${out}default.png`).equals(readFileSync(`${SKINS}default.png`))).toBe(true)
  })
})
