/*
 * Checks the cube geometry and the menu light against numbers worked by hand. Small skins are
 * painted in memory and turned into cubes for the head, and the vertex count then tells how many
 * cube sides were drawn. The light is tested as plain numbers through mcLightFactor and as a patch
 * applied to three's own standard fragment shader, with no renderer involved.
 */
import { MeshBasicMaterial, MeshStandardMaterial, ShaderLib } from 'three'
import { describe, expect, it } from 'vitest'
import { CUBE, MC_LIGHT_CHUNK, OUTER_PARTS, PATCHED, faces, layerGeometry, mcLightFactor, minecraftLight, neighbour, type FaceName, type Vec3 } from './mc-render'

/** A transparent skin with the given texels set to one colour and alpha. */
function skin(texels: [number, number][], alpha = 255, rgb: Vec3 = [255, 255, 255]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(64 * 64 * 4)
  // Four bytes a texel, row after row: texel (40, 8) starts at byte 4 * (64 * 8 + 40) = 2208.
  for (const [x, y] of texels) pixels.set([...rgb, alpha], 4 * (64 * y + x))
  return pixels
}

const block = (x0: number, y0: number, w: number, h: number) =>
  Array.from({ length: w * h }, (_, k): [number, number] => [x0 + (k % w), y0 + Math.floor(k / w)])

/**
 * The slim flag changes the arm widths alone, so the head is the same for either value.
 */
const head = OUTER_PARTS(false).head
/**
 * The geometry has no index, so each drawn side adds two triangles, which is six positions.
 */
const vertexCount = (pixels: Uint8ClampedArray, skip?: Partial<Record<FaceName, boolean>>) =>
  layerGeometry(pixels, head, skip).getAttribute('position').count

describe('skin layout', () => {
  it('unwraps the head box the way the skin format does', () => {
    const grids = faces(head)
    // A cell function cannot be compared by value, so it is sampled at (0, 0), half a texel in
    // from the corner: -4 + 0.5 = -3.5.
    expect(Object.fromEntries(Object.entries(grids).map(([name, g]) => [name, { at: g.at, size: g.size, n: g.n, first: g.cell(0, 0) }]))).toEqual({
      front: { at: [40, 8], size: [8, 8], n: [0, 0, 1], first: [-3.5, 3.5, 4] },
      back: { at: [56, 8], size: [8, 8], n: [0, 0, -1], first: [3.5, 3.5, -4] },
      right: { at: [32, 8], size: [8, 8], n: [-1, 0, 0], first: [-4, 3.5, -3.5] },
      left: { at: [48, 8], size: [8, 8], n: [1, 0, 0], first: [4, 3.5, 3.5] },
      top: { at: [40, 0], size: [8, 8], n: [0, 1, 0], first: [-3.5, 4, -3.5] },
      bottom: { at: [48, 0], size: [8, 8], n: [0, -1, 0], first: [-3.5, -4, -3.5] },
    })
  })

  it('narrows slim arms and moves the grids right of them one texel left', () => {
    const arm = faces(OUTER_PARTS(true).rightArm)
    // With u = 40, d = 4 and w = 3, the back starts at 40 + 8 + 3 = 51 and the left at 40 + 4 + 3
    // = 47; an arm four wide gives 52 and 48.
    expect([arm.front.size, arm.back.at, arm.left.at, arm.bottom.at, arm.top.size]).toEqual([[3, 12], [51, 36], [47, 36], [47, 32], [3, 4]])
  })

  // Rows count downward, so a step up is dj = -1. Null marks a direction at right angles to the
  // face, where the grid has no next cell.
  it.each<[FaceName, Vec3, readonly [number, number] | null]>([
    ['front', [1, 0, 0], [1, 0]],
    ['front', [0, 1, 0], [0, -1]],
    ['front', [0, 0, 1], null],
    ['back', [-1, 0, 0], [1, 0]],
    ['right', [0, 0, -1], [-1, 0]],
    ['right', [1, 0, 0], null],
    ['left', [0, 0, 1], [-1, 0]],
    ['left', [0, -1, 0], [0, 1]],
    ['top', [0, 0, 1], [0, 1]],
    ['bottom', [-1, 0, 0], [-1, 0]],
    ['top', [0, 1, 0], null],
  ])('steps on the %s grid toward %j by %j', (face, n, step) => {
    expect(neighbour(face, n)).toEqual(step)
  })

  it('lists every cube side counter-clockwise from outside', () => {
    // The cross product of two edges from the first corner points outward when the corners run
    // counter-clockwise. three takes that order as the front, so a side listed the other way would
    // be culled by default.
    const outward = CUBE.map(({ n, c }) => {
      const e1 = c[1].map((v, k) => v - c[0][k]!)
      const e2 = c[2].map((v, k) => v - c[0][k]!)
      const cross = [e1[1]! * e2[2]! - e1[2]! * e2[1]!, e1[2]! * e2[0]! - e1[0]! * e2[2]!, e1[0]! * e2[1]! - e1[1]! * e2[0]!]
      return cross[0]! * n[0] + cross[1]! * n[1] + cross[2]! * n[2] > 0
    })
    expect(outward).toEqual([true, true, true, true, true, true])
  })
})

describe('outer-layer cubes', () => {
  // A lone cube has no neighbours and loses only its inward side: 5 sides * 6 vertices = 30.
  it.each([
    ['below the cut-off', 25, 0],
    ['at the cut-off', 26, 30],
  ])('a lone texel %s gives %#', (_name, alpha, count) => {
    expect(vertexCount(skin([[40, 8]], alpha))).toBe(count)
  })

  // Sides between two solid texels are dropped, which leaves 8 rim sides along each of the 4
  // edges.
  it('covers a whole opaque face with 64 outward and 32 rim sides', () => {
    expect(vertexCount(skin(block(40, 8, 8, 8)))).toBe((64 + 32) * 6)
  })

  // Neighbours are looked up within one face's grid, so front and bottom hide nothing of each
  // other and each gives 96 sides.
  it('leaves out the faces it is told to skip', () => {
    const pixels = skin([...block(40, 8, 8, 8), ...block(48, 0, 8, 8)])
    expect([vertexCount(pixels), vertexCount(pixels, { bottom: true })]).toEqual([2 * 96 * 6, 96 * 6])
  })

  it('stands a cube over its texel in the texel colour, turned to linear light', () => {
    // Texel (40, 8) is the front's top-left cell, centred at (-3.5, 3.5, 4). Half the depth plus
    // the 0.02 gap lifts the centre to z = 4.52, so the cube spans 4.02 to 5.02.
    const geometry = layerGeometry(skin([[40, 8]], 255, [255, 128, 0]), head)
    geometry.computeBoundingBox()
    const box = geometry.boundingBox!
    const colour = geometry.getAttribute('color')
    const round = (v: number) => Math.round(v * 1000) / 1000
    expect({
      min: box.min.toArray().map(round),
      max: box.max.toArray().map(round),
      colour: [colour.getX(0), colour.getY(0), colour.getZ(0)].map(round),
    }).toEqual({ min: [-4, 3, 4.02], max: [-3, 4, 5.02], colour: [1, 0.216, 0] })
  })

  it('reads texels past the image edge as transparent', () => {
    // Each grid of this part starts at column or row 68 or beyond. Without the bounds check,
    // column 68 of row 60 would read as column 4 of row 61, which is opaque here.
    const wide = { u: 60, v: 60, w: 8, h: 8, d: 8, depth: 1 }
    expect(layerGeometry(skin(block(0, 0, 64, 64)), wide).getAttribute('position').count).toBe(0)
  })
})

describe('game light', () => {
  // Facing the viewer the terms add up to about 1.128 and are capped at 1; facing down or away
  // both dot products are negative, which leaves the base of 0.6.
  it.each<[string, Vec3, number]>([
    ['the viewer', [0, 0, 1], 1],
    ['up', [0, 1, 0], 0.893],
    ['screen right', [1, 0, 0], 0.691],
    ['screen left', [-1, 0, 0], 0.7],
    ['down', [0, -1, 0], 0.6],
    ['away', [0, 0, -1], 0.6],
  ])('a surface facing %s gets %d', (_name, n, light) => {
    expect(mcLightFactor(n)).toBeCloseTo(light, 3)
  })

  it('patches a standard material once, with its own shader key', () => {
    const material = new MeshStandardMaterial({ roughness: 0.3, metalness: 0.8 })
    minecraftLight(material)
    // Finding this same function after the second call shows that the marker made that call return
    // early.
    const first = material.onBeforeCompile
    minecraftLight(material)
    const shader = { fragmentShader: ShaderLib.standard.fragmentShader }
    material.onBeforeCompile(shader as never, null as never)
    expect({
      marked: (material as unknown as Record<string, unknown>)[PATCHED],
      roughness: material.roughness,
      metalness: material.metalness,
      same: material.onBeforeCompile === first,
      key: material.customProgramCacheKey(),
      replaced: shader.fragmentShader.split(MC_LIGHT_CHUNK).length - 1,
    }).toEqual({ marked: true, roughness: 1, metalness: 0, same: true, key: 'mc-light', replaced: 1 })
  })

  it('leaves an unlit material as it is', () => {
    const material = new MeshBasicMaterial()
    const key = material.customProgramCacheKey()
    minecraftLight(material)
    expect([(material as unknown as Record<string, unknown>)[PATCHED], material.customProgramCacheKey()]).toEqual([undefined, key])
  })
})
