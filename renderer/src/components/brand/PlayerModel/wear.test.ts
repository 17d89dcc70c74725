/*
 * Checks the cosmetic files on disk together with the code that readies and places them. The asset
 * tables are compared with the catalogue, a few real models are parsed to confirm the names and
 * clips that loading relies on, and the material and placement rules run on small hand-built
 * objects. No test calls the full loading path, so pictures and canvases are not needed. A new
 * catalogue entry needs its files in place before the table test passes.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Color, Group, MeshBasicMaterial, MeshStandardMaterial, Texture, Vector3, type Mesh } from 'three'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { describe, expect, it } from 'vitest'
import { TARV_COSMETICS } from '../../../../../shared/tarv-cosmetics'
import { PATCHED } from '../../../lib/mc-render'
import { CAPE_ART, MODELS, urlOf } from './assets'
import { MANNEQUIN, applyFit, flatParts, readyMaterial } from './wear'

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)
/**
 * Resolved from the working directory, so the tests must be started at the project root. The
 * closing '/' keeps a trailing separator, which lets a file name be appended directly.
 */
const folder = (name: string) => join(process.cwd(), 'renderer/src/assets/cosmetics', name, '/')

function parse(id: string): Promise<GLTF> {
  const bytes = readFileSync(`${folder('models')}${id}.glb`)
  // Copied into this realm's ArrayBuffer, which is what the loader tells binary files by.
  const data = new ArrayBuffer(bytes.length)
  new Uint8Array(data).set(bytes)
  return new GLTFLoader().parseAsync(data, '')
}

describe('asset tables', () => {
  // The comparison works both ways: a catalogue id without its file fails, and so does a file
  // without a catalogue id. Both sides are sorted because their orders are unrelated.
  it('hold one model per catalogue id and a sheet and a strip for every cape', () => {
    const capes = TARV_COSMETICS.filter((c) => c.slot === 'cape').map((c) => c.id)
    expect({
      models: Object.keys(MODELS).map(fileName).sort(),
      art: Object.keys(CAPE_ART).map(fileName).sort(),
    }).toEqual({
      models: TARV_COSMETICS.map((c) => `${c.id}.glb`).sort(),
      art: capes.flatMap((id) => [`cape_${id}.png`, `cape_${id}_frames.png`]).sort(),
    })
  })

  // The lookup puts a slash before the name, so "xcape_gust.png" does not answer for
  // "cape_gust.png", and the frames strip listed first is not taken for the sheet.
  it('looks files up by whole name', () => {
    const files = { '/a/cape_aurora_frames.png': 'strip', '/a/cape_aurora.png': 'sheet', '/a/xcape_gust.png': 'other' }
    expect([urlOf(files, 'cape_aurora.png'), urlOf(files, 'cape_gust.png'), urlOf(files, 'aurora.glb')]).toEqual(['sheet', undefined, undefined])
  })
})

describe('model files', () => {
  it('carry the hidden mannequin beside the item, under names the loader may number', async () => {
    const { scene } = await parse('crown')
    const names: string[] = []
    // Collects mesh names only, since hiding is decided per mesh; void discards the count that
    // push returns.
    scene.traverse((o) => void ((o as Mesh).isMesh && names.push(o.name)))
    expect(names.filter((n) => MANNEQUIN.test(n)).map((n) => n.replace(/_\d+$/, '')).sort()).toEqual(['Body', 'Head'])
  })

  it('give capes cloth named after the cape, with texture coordinates and a sway', async () => {
    const gltf = await parse('harrowmere')
    const cloth: string[] = []
    gltf.scene.traverse((o) => {
      const mesh = o as Mesh
      // Cloth is recognised by its material's name, not the mesh's, with the same prefix that
      // readyMaterial tests. Without uv coordinates the animated cape picture could not be mapped
      // onto it.
      if (mesh.isMesh && (mesh.material as MeshStandardMaterial).name.startsWith('cape_')) cloth.push(`${(mesh.material as MeshStandardMaterial).name}:${!!mesh.geometry.getAttribute('uv')}`)
    })
    expect([cloth, gltf.animations.length]).toEqual([['cape_harrowmere:true'], 1])
  })

  // The pattern is anchored and case-sensitive and allows only a numeric suffix. A looser one
  // would also hide real item meshes such as a headband.
  it.each([
    ['Head', true],
    ['Body_12', true],
    ['Headband', false],
    ['head', false],
    ['Body_left', false],
  ])('treats a mesh named %s as mannequin: %s', (name, hidden) => {
    expect(MANNEQUIN.test(name)).toBe(hidden)
  })
})

describe('readying materials', () => {
  // Starts transparent and with both maps set, so a test can tell which of these readyMaterial
  // resets and which it leaves.
  const standard = (name: string, emissive: string, intensity: number) => {
    const m = new MeshStandardMaterial({ name, emissive: new Color(emissive), emissiveIntensity: intensity, transparent: true })
    m.emissiveMap = new Texture()
    m.map = new Texture()
    return m
  }
  const glowOf = (m: MeshStandardMaterial) => [m.emissive.getHexString(), m.emissiveMap !== null]

  // Strength is intensity times the brightest emissive channel, here 1. The comparison is strict,
  // so 0.05 itself still counts as a glow.
  it.each([
    ['drops a faint glow', 0.04, ['000000', false]],
    ['keeps a glow at the threshold', 0.05, ['ffffff', true]],
  ])('%s', (_name, intensity, glow) => {
    const m = standard('base', '#ffffff', intensity)
    readyMaterial(m, false)
    expect(glowOf(m)).toEqual(glow)
  })

  it('gives water its glow and see-through look, and everything the pixel look and the game light', () => {
    // Black emission would count as faint, so this also shows that the water name is tested before
    // the threshold.
    const m = standard('water', '#000000', 1)
    const cape = readyMaterial(m, false)
    // The hex string is read back as sRGB, so it matches the glow colour only if the conversion to
    // linear happened exactly once. In the look, side 2 is DoubleSide and 1003 is NearestFilter.
    expect({
      cape,
      glow: glowOf(m),
      intensity: m.emissiveIntensity,
      look: [m.transparent, m.opacity, m.depthWrite, m.alphaTest, m.side, m.map!.magFilter, m.map!.minFilter],
      lit: (m as unknown as Record<string, unknown>)[PATCHED],
    }).toEqual({ cape: false, glow: ['1d8fe0', false], intensity: 0.85, look: [true, 0.88, false, 0.5, 2, 1003, 1003], lit: true })
  })

  // A basic material has no emissive colour, so the glow step is skipped, yet its name still marks
  // it as cloth. Hiding has no influence on that answer.
  it('hides the mannequin, notes cape cloth and leaves unlit materials unlit', () => {
    const mannequin = standard('base', '#000000', 1)
    const basic = new MeshBasicMaterial({ name: 'cape_gust' })
    expect([readyMaterial(mannequin, true), mannequin.visible, readyMaterial(basic, false), (basic as unknown as Record<string, unknown>)[PATCHED]]).toEqual([false, false, true, undefined])
  })
})

describe('fits', () => {
  /** Where the item draws a point that its model puts at `q` (viewer space) under a fit. */
  function placed(id: string, q: [number, number, number], fit?: Parameters<typeof applyFit>[1], capeZ = 0) {
    // Rebuilds the two nested groups that wear returns, with the same scale and capeZ entry, so
    // applyFit can run without a loaded model.
    const group = new Group()
    group.scale.setScalar(16)
    group.userData.capeZ = capeZ
    const fitGroup = new Group()
    fitGroup.add(group)
    applyFit({ id, fit: fitGroup, group }, fit)
    fitGroup.updateMatrixWorld(true)
    // Undoes the model's resting placement, which scales by 16 and lowers by 16: a height of 18
    // becomes 34 / 16 units.
    const local = new Vector3(q[0] / 16, (q[1] + 16) / 16, q[2] / 16)
    // Rounding removes rotation noise, and adding 0 turns −0 into 0, which toEqual treats as
    // different values.
    return group.localToWorld(local).toArray().map((v) => Math.round(v * 1000) / 1000 + 0)
  }

  // Under size 0.5 the crown's point is 2 px above the head pivot at 16, so it lands at 17. Under
  // a 90° turn the point 2 px in front of the face pivot ends 2 px to its side, at x = 2, z = 4.
  it.each([
    ['leaves an item where its model puts it without a fit', 'crown', [1, 18, 2], undefined, [1, 18, 2]],
    ['sizes about the slot pivot', 'crown', [2, 18, 0], { x: 0, y: 0, z: 0, size: 0.5, turn: 0 }, [1, 17, 0]],
    ['turns about the vertical through the pivot', 'shades', [0, 12, 6], { x: 0, y: 0, z: 0, size: 1, turn: 90 }, [2, 12, 4]],
    ['moves by the offsets', 'backpack', [0, 2, -4], { x: 1, y: -2, z: 3, size: 1, turn: 0 }, [1, 0, -1]],
    ['uses the head pivot for an unknown id', 'nothing-here', [0, 20, 0], { x: 0, y: 0, z: 0, size: 2, turn: 0 }, [0, 24, 0]],
  ] as const)('%s', (_name, id, q, fit, expected) => {
    expect(placed(id, [...q], fit)).toEqual(expected)
  })

  // The setback is applied to the inner group, so a fit's size and turn act on it as well.
  it('hangs cape cloth 0.6 px further back', () => {
    expect(placed('gust', [0, 8, -3], undefined, -0.6)).toEqual([0, 8, -3.6])
  })
})

describe('flat parts', () => {
  // A Mojang cape flattens the body even with no cosmetics worn, while a pet touches neither part.
  it.each([
    ['nothing worn', [], null, { flatHead: false, flatBody: false }],
    ['a Mojang cape', [], 'https://textures.invalid/cape.png', { flatHead: false, flatBody: true }],
    ['a hat', ['crown'], null, { flatHead: true, flatBody: false }],
    ['glasses and wings', ['shades', 'angel_wings'], null, { flatHead: true, flatBody: true }],
    ['a cape of the launcher', ['aurora'], null, { flatHead: false, flatBody: true }],
    ['a pet', ['bee'], null, { flatHead: false, flatBody: false }],
  ])('with %s', (_case, worn, cape, flat) => {
    expect(flatParts(worn, cape)).toEqual(flat)
  })
})
