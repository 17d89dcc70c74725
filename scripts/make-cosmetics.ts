// Makes the launcher's cosmetic models and cape art: one ".glb" per catalogue id under
// renderer/src/assets/cosmetics/models/ and, for each cape, its sheet and frame strip under capes/.
// Every file comes from the tables here, so a new run gives the same bytes.
//   npx tsx scripts/make-cosmetics.ts
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { TARV_COSMETICS } from '../shared/tarv-cosmetics'
import { CAPE_ART, capeFrames, capeModel, capeSheet } from './cosmetics/capes'
import { writeGlb, type ModelDef, type Part } from './cosmetics/glb'
import { BACK_MODELS } from './cosmetics/models-back'
import { FACE_MODELS } from './cosmetics/models-face'
import { HEAD_MODELS } from './cosmetics/models-head'
import { PET_MODELS } from './cosmetics/models-pet'
import { WINGS_MODELS } from './cosmetics/models-wings'
import { encodePng } from './cosmetics/png'

export const ASSETS = fileURLToPath(new URL('../renderer/src/assets/cosmetics/', import.meta.url))

const TABLES: Record<string, Record<string, ModelDef>> = {
  head: HEAD_MODELS,
  face: FACE_MODELS,
  back: BACK_MODELS,
  pet: PET_MODELS,
  wings: WINGS_MODELS,
}

/** The stand-in player every file carries for modelling against; the page never shows it (so it is loud). */
const MANNEQUIN: Part[] = [
  { name: 'Head', boxes: [{ at: [-4, 24, -4], size: [8, 8, 8], color: '#ff00ff', mat: 'mannequin' }] },
  { name: 'Body', boxes: [{ at: [-4, 12, -2], size: [8, 12, 4], color: '#ff00ff', mat: 'mannequin' }] },
]

function modelOf(id: string, slot: string): ModelDef {
  if (slot === 'cape') {
    const art = CAPE_ART[id]
    if (!art) throw new Error(`The cape ${id} has no art.`)
    return capeModel(id, art)
  }
  const model = TABLES[slot]?.[id]
  if (!model) throw new Error(`The ${slot} item ${id} has no model.`)
  return model
}

async function clean(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true })
  for (const name of await readdir(folder)) await rm(`${folder}${name}`)
}

/** Writes every model and cape picture under `out` (a folder path ending in "/"), replacing what was there. */
export async function writeCosmetics(out: string): Promise<{ files: number; bytes: number }> {
  const known = new Set(TARV_COSMETICS.map((c) => c.id))
  const extra = [...Object.values(TABLES).flatMap((t) => Object.keys(t)), ...Object.keys(CAPE_ART)].filter((id) => !known.has(id))
  if (extra.length) throw new Error(`These models are not in the catalogue: ${extra.join(', ')}.`)

  await clean(`${out}models/`)
  await clean(`${out}capes/`)
  let bytes = 0
  let files = 0
  for (const { id, slot } of TARV_COSMETICS) {
    const model = modelOf(id, slot)
    const glb = writeGlb({ ...model, parts: [...model.parts, ...MANNEQUIN] })
    await writeFile(`${out}models/${id}.glb`, glb)
    bytes += glb.length
    files += 1
    if (slot === 'cape') {
      const art = CAPE_ART[id]!
      const sheet = encodePng(capeSheet(art))
      const strip = encodePng(capeFrames(art))
      await writeFile(`${out}capes/cape_${id}.png`, sheet)
      await writeFile(`${out}capes/cape_${id}_frames.png`, strip)
      bytes += sheet.length + strip.length
      files += 2
    }
  }
  return { files, bytes }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, bytes } = await writeCosmetics(ASSETS)
  console.log(`Wrote ${files} files (${Math.round(bytes / 1024)} KiB).`)
}
