// Update wallpapers set under the open sky: tiny creatures in tall grass, sky islands with a balloon, riders on
// mounts, weathering copper and the pale garden at dusk.
import { balloon, critter, rider, watcher } from './creatures'
import { blocksOf, glowing, grass, leaves, log, plain, scatter, water } from './looks'
import { box, ground, hills, island, tree } from './terrain'
import type { Box, Scene } from './world'
import { grid, hash, hex, noise2, random } from './world'

/**
 * Works in a fixed order: ground, blades, flowers, pebbles, then creature boxes. The later steps
 * ask the grid for the top of a column, so they stand on whatever the earlier ones left there.
 */
export function tinyTakeover(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#6fbf3f'),
    dirt: plain('#7a5534'),
    blade: plain('#5fae36', 0.18, { pattern: 'stripes', accent: hex('#4f9a2c') }),
    paleBlade: plain('#8fcf55', 0.18, { pattern: 'stripes', accent: hex('#7abd44') }),
    stem: plain('#3f8a2a', 0.12),
    poppy: plain('#e0342c', 0.12),
    dandelion: plain('#f6d33a', 0.12),
    centre: plain('#2f2a1c', 0.2),
    pebble: plain('#8d9094', 0.2),
  })
  const g = grid(120, 48, 110)
  ground(g, hills(61, 30, 3, 1.2), (_x, _y, _z, depth) => (depth === 0 ? id.grass : id.dirt))
  // Blades, stem heights and pebbles all draw from this one stream. Adding, removing or reordering
  // a draw changes everything placed after it.
  const next = random(62)
  // Blades of grass as tall as houses, leaning a little as they rise.
  for (let i = 0; i < 700; i++) {
    const x = Math.floor(next() * 120)
    const z = 8 + Math.floor(next() * 102)
    // Keeps a clearing in front of the camera. Inside the outer area about 93 in 100 blades are
    // dropped, and in the inner one (x 45 to 83, z below 22) none is kept. The draw happens only
    // for columns in the outer area, so changing these bounds also shifts the stream.
    if (x > 34 && x < 98 && z < 52 && (next() < 0.93 || (x > 44 && x < 84 && z < 22))) continue
    if (x < 36 && z < 30 && next() < 0.8) continue
    // The top counts blades already planted, so a second blade in the same column grows from the
    // tip of the first. Anything above the grid's 48 blocks is dropped by `set`.
    const base = g.top(x, z)
    // The possible height grows with distance: at z 8 a blade is 6 to 17 blocks tall, at z 109 it
    // is 6 to 34.
    const tall = 6 + Math.floor(next() * (10 + z / 6))
    const lean = next() < 0.5 ? 1 : -1
    const kind = next() < 0.35 ? id.paleBlade : id.blade
    // The upper part shifts sideways by one block. With `tall` 10 the limit is 7, so k 8 and 9
    // lean while 0 to 7 stay straight.
    for (let k = 0; k < tall; k++) g.set(x + (k > tall * 0.7 ? lean : 0), base + k, z, kind)
  }
  // Draws the stem height, 12 to 19 blocks, from the shared stream, so the order of the calls
  // below decides which flower gets which height.
  const flower = (x: number, z: number, petal: number, size: number) => {
    const base = g.top(x, z)
    const stemTall = 12 + Math.floor(next() * 8)
    for (let k = 0; k < stemTall; k++) g.set(x, base + k, z, id.stem)
    const y = base + stemTall
    // The petals form one flat layer: a square with its corners cut. For size 3 that is 7 by 7,
    // keeping cells whose |dx| + |dz| is at most 4.
    for (let dz = -size; dz <= size; dz++)
      for (let dx = -size; dx <= size; dx++)
        if (Math.abs(dx) + Math.abs(dz) <= size + 1) g.set(x + dx, y, z + dz, petal)
    g.set(x, y + 1, z, id.centre)
  }
  flower(92, 44, id.poppy, 4)
  flower(74, 66, id.dandelion, 3)
  flower(48, 60, id.poppy, 3)
  flower(106, 24, id.dandelion, 3)
  for (let i = 0; i < 10; i++) {
    const x = 50 + Math.floor(next() * 36)
    const z = 18 + Math.floor(next() * 28)
    g.set(x, g.top(x, z), z, id.pebble)
  }
  const ground0 = (x: number, z: number) => g.top(x, z)
  const boxes: Box[] = [
    ...critter([58, ground0(58, 26), 26], [5, 4, 6], hex('#e07a2e'), hex('#1d1d1d'), { size: 3.6, colour: hex('#ef8a3a') }),
    ...critter([70, ground0(70, 32), 32], [3.4, 3.4, 4], hex('#f5d64a'), hex('#1d1d1d')),
    ...critter([79, ground0(79, 24), 24], [2.6, 2.6, 3], hex('#f29ab8'), hex('#1d1d1d'), { size: 2.2, colour: hex('#f7b0c8') }),
    // A bee drifting over the poppy.
    box([86, 30, 38], [3.3, 2.4, 2.1], hex('#f2c230')),
    box([86.9, 30, 37.97], [0.75, 2.4, 2.16], hex('#2a2418')),
    box([88.55, 30, 37.97], [0.75, 2.4, 2.16], hex('#2a2418')),
    box([86.6, 32.4, 38.3], [2.1, 0.12, 1.5], hex('#dfeefa')),
  ]
  // `blocks` is a flat array that carries no dimensions, so `size` has to repeat the numbers given
  // to `grid`. The same holds for the other scenes here.
  return {
    size: [120, 48, 110],
    blocks: g.blocks,
    looks: list,
    boxes,
    particles: scatter(63, 160, { min: [20, 6, 10], max: [110, 30, 90] }, [0.08, 0.16], [hex('#fff6c8')], 0.4),
    camera: { at: [52, 8, 4], look: [72, 10, 34], fov: 56 },
    sun: { dir: [0.3, 0.75, 0.6], color: hex('#fff2d8'), strength: 1.6, disc: 0.04 },
    sky: { top: hex('#3d8ee6'), horizon: hex('#fff1c9'), below: hex('#8cb06a') },
    ambient: hex('#a9c9e8'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#f4efd6'), density: 0.003 },
  }
}

/**
 * Never calls `ground`, so the columns start empty and the islands hang in open air.
 */
export function chaseTheSkies(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#6cbf45'),
    dirt: plain('#7a5534'),
    stone: plain('#85898c', 0.15),
    log: log('#5b4127', '#9c7a4e', '#b8925e'),
    leaves: leaves('#4f9a30'),
    cloud: plain('#ffffff', 0.02),
    water: water('#3a8fd0'),
  })
  const g = grid(200, 110, 200)
  const next = random(71)
  // Centre x, height of the grass layer, centre z and radius. The stone hangs below that height,
  // and deeper for a larger radius.
  const islands: [number, number, number, number][] = [
    [130, 58, 74, 16],
    [170, 76, 120, 11],
    [95, 46, 128, 10],
    [158, 44, 38, 8],
    [60, 72, 170, 9],
    [185, 56, 170, 10],
    [40, 50, 110, 6],
  ]
  for (const [x, y, z, r] of islands) {
    // `x + z` serves as the noise seed and differs for all seven islands, so their ragged edges
    // differ too. Two islands with equal sums would share a seed.
    island(g, x, y, z, r, x + z, id.grass, id.dirt, id.stone)
    // Larger islands get more tries: radius 16 gives 8, radius 11 gives 6.
    for (let i = 0; i < r / 2; i++) {
      const tx = x + Math.round((next() - 0.5) * r)
      const tz = z + Math.round((next() - 0.5) * r)
      // The offsets can fall past the ragged edge, where the grid reads 0. Testing for grass stops
      // a tree from being planted on air. The trunk height is drawn only when the test passes.
      if (g.get(tx, y, tz) === id.grass) tree(g, tx, y + 1, tz, 4 + Math.floor(next() * 2), id.log, id.leaves)
    }
  }
  // A little waterfall spilling off the big island.
  for (let y = 44; y <= 60; y++) g.set(112, y, 58, id.water)
  // Flat blocky clouds at two heights, as the game draws them.
  for (let z = 0; z < 200; z++)
    for (let x = 0; x < 200; x++) {
      // `fill` overwrites what it meets, but neither cloud layer touches an island: the deepest
      // stone ends at y 33, and the tallest tree can reach no higher than y 84.
      if (noise2(72, x / 14, z / 14, 2) > 0.32) g.fill(x, 28, z, x, 29, z, id.cloud)
      if (noise2(73, x / 18, z / 18, 2) > 0.38 && z > 90) g.fill(x, 92, z, x, 93, z, id.cloud)
    }
  return {
    size: [200, 110, 200],
    blocks: g.blocks,
    looks: list,
    boxes: [...balloon([112, 66, 36], 8, hex('#d8443c')), ...critter([115.4, 74.6, 38.6], [0.7, 1, 0.5], hex('#3a5fb0'), hex('#1d1d1d'), { size: 0.6, colour: hex('#c99a73') })],
    particles: [],
    camera: { at: [70, 66, 0], look: [140, 62, 90], fov: 55 },
    sun: { dir: [-0.3, 0.6, 0.7], color: hex('#fff6e0'), strength: 1.6, disc: 0.035 },
    sky: { top: hex('#1f6fd6'), horizon: hex('#bfe3ff'), below: hex('#8fc4ea') },
    ambient: hex('#a8c8f0'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#c6e4fb'), density: 0.0035 },
  }
}

export function mountsOfMayhem(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#7fb04a'),
    dirt: plain('#7a5534'),
    stone: plain('#8a9096', 0.15),
    snow: plain('#f2f6fa', 0.05),
    path: plain('#a88a5a', 0.18),
    log: log('#5b4127', '#9c7a4e', '#b8925e'),
    spruce: leaves('#35603a'),
    banner: plain('#b3262d', 0.1),
    pole: plain('#6b4a2b', 0.1),
  })
  const g = grid(220, 100, 200)
  // Gentle ground around y 14 up to z 100, then a ramp that grows with z and is scaled by a second
  // noise. At z 150 with that noise at 0.3, the ramp adds 0.5 * 75 * 0.8 = 30 blocks. Extreme
  // results are clamped by `ground`.
  const height = (x: number, z: number) => 14 + noise2(81, x / 50, z / 50, 3) * 3 + Math.max(0, (z - 100) / 100) * 75 * (noise2(82, x / 26, z / 26, 4) + 0.5)
  // The order of the tests makes the bands. Surface blocks above y 55 are snow, those from 45 to
  // 55 bare stone, and those from 31 to 44 grass over stone. Only lower ground gets the path and
  // dirt.
  ground(g, height, (x, y, z, depth) => {
    if (depth === 0 && y > 55) return id.snow
    if (y > 30) return depth < 1 && y < 45 ? id.grass : id.stone
    // The path winds along x because its middle moves with the noise. At noise 0.5 the middle is z
    // 43, which makes z 41 to 45 path.
    if (depth === 0) return Math.abs(z - 40 - noise2(83, x / 30, 0, 2) * 6) < 3 ? id.path : id.grass
    return id.dirt
  })
  const next = random(84)
  for (let i = 0; i < 160; i++) {
    const x = Math.floor(next() * 220)
    const z = 70 + Math.floor(next() * 60)
    const y = g.top(x, z)
    // Only a column topped by grass takes a tree, which rules out the path, stone, snow and the
    // crowns of earlier trees.
    if (g.get(x, y - 1, z) === id.grass) tree(g, x, y, z, 6 + Math.floor(next() * 4), id.log, id.spruce, 'spruce')
  }
  for (const [x, z] of [
    [150, 44],
    [176, 36],
  ] as const) {
    const y = g.top(x, z)
    for (let k = 0; k < 9; k++) g.set(x, y + k, z, id.pole)
    g.fill(x + 1, y + 4, z, x + 2, y + 8, z, id.banner)
  }
  const riders: Box[] = []
  const coats = ['#8b5a2b', '#e8e2d6', '#3b2a20', '#a9713f', '#5e5e62']
  const cloaks = ['#2f5fb3', '#b3262d', '#e0a526', '#3a8f4a', '#7a3fa8']
  for (let i = 0; i < 5; i++) {
    // Positions come from `hash` and not from `next`, so changing the trees' draws doesn't move
    // the riders sideways.
    const x = 118 + i * 8 + (hash(i, 5) - 0.5) * 3
    const z = 26 + i * 6 + hash(i, 7) * 3
    // `top` needs whole numbers. A fractional x or z gives an array index that finds no block, and
    // the height would come back as 0.
    riders.push(...rider([x, g.top(Math.round(x), Math.round(z)), z], -1, hex(coats[i]!), hex(cloaks[i]!), i % 2, 3))
  }
  return {
    size: [220, 100, 200],
    blocks: g.blocks,
    looks: list,
    boxes: riders,
    particles: scatter(85, 260, { min: [110, 14, 26], max: [200, 17, 60] }, [0.12, 0.3], [hex('#b89a6a'), hex('#cdb48a')]),
    camera: { at: [108, 21, 4], look: [136, 19, 40], fov: 50 },
    sun: { dir: [0.5, 0.5, -0.7], color: hex('#ffe8c8'), strength: 1.6, disc: 0.035 },
    sky: { top: hex('#2b5fa8'), horizon: hex('#d7e6f5'), below: hex('#8797a8') },
    ambient: hex('#a3b8d8'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#d3e0ee'), density: 0.0038 },
  }
}

export function copperAge(): Scene {
  const stages = ['#d8804f', '#b5795a', '#6fa183', '#4f9a8a']
  const { id, list } = blocksOf({
    grass: grass('#6aa842'),
    dirt: plain('#7a5534'),
    stone: plain('#85898c', 0.15),
    c0: plain(stages[0]!, 0.1, { pattern: 'bricks', accent: hex('#b8643a') }),
    c1: plain(stages[1]!, 0.14, { pattern: 'bricks', accent: hex('#93624a') }),
    c2: plain(stages[2]!, 0.16, { pattern: 'bricks', accent: hex('#5a8a6c') }),
    c3: plain(stages[3]!, 0.14, { pattern: 'bricks', accent: hex('#3f8070') }),
    cut0: plain('#e08c58', 0.08),
    cut3: plain('#56a594', 0.1),
    bulb: glowing('#ffcf7a', 1, { pattern: 'lamp', accent: hex('#b8643a') }),
    glass: plain('#bfe3ea', 0.05),
    water: water('#3a8fd0'),
  })
  const g = grid(170, 80, 160)
  ground(g, hills(91, 50, 14, 3), (_x, _y, _z, depth) => (depth === 0 ? id.grass : depth < 3 ? id.dirt : id.stone))
  const stagesOf = [id.c0, id.c1, id.c2, id.c3]
  const floor = 15
  // Four copper towers weathering from fresh orange to green, each a stage further than the one before, with a
  // few blocks of the next stage already creeping in.
  const towers = [
    [84, 58, 8, 20],
    [100, 64, 9, 26],
    [118, 60, 10, 22],
    [138, 66, 11, 30],
  ] as const
  towers.forEach(([x0, z0, w, tall], stage) => {
    // About 18 in 100 wall blocks take the next stage. The cap at 3 keeps the last tower inside
    // `stagesOf`, so it is uniformly `c3`.
    const block = (x: number, y: number, z: number) => stagesOf[Math.min(3, stage + (hash(x, y, z, 93) < 0.18 ? 1 : 0))]!
    for (let y = floor; y < floor + tall; y++)
      for (let z = z0; z < z0 + w; z++)
        for (let x = x0; x < x0 + w; x++) {
          const wall = x === x0 || z === z0 || x === x0 + w - 1 || z === z0 + w - 1
          if (!wall) continue
          // Windows are two rows high, repeat every six rows and take every third block along a
          // wall. The last condition keeps the top two rows solid: with `tall` 22, rows 20 and 21
          // would otherwise be glass.
          const window = (y - floor) % 6 >= 2 && (y - floor) % 6 <= 3 && (x + z) % 3 === 1 && y < floor + tall - 2
          g.set(x, y, z, window ? id.glass : block(x, y, z))
        }
    // A stepped roof and a lightning rod on top.
    for (let step = 0; step <= Math.floor(w / 2); step++)
      g.fill(x0 + step, floor + tall + step, z0 + step, x0 + w - 1 - step, floor + tall + step, z0 + w - 1 - step, stage < 2 ? id.cut0 : id.cut3)
    const top = floor + tall + Math.floor(w / 2) + 1
    for (let k = 0; k < 4; k++) g.set(x0 + Math.floor(w / 2), top + k, z0 + Math.floor(w / 2), stagesOf[stage]!)
    // Hangs one block in front of the low-z wall, the side facing the camera.
    g.set(x0 + Math.floor(w / 2), floor + 4, z0 - 1, id.bulb)
  })
  // Loose blocks in front, one of each stage.
  stagesOf.forEach((block, i) => g.fill(92 + i * 10, floor, 44, 93 + i * 10, floor + 1, 45, block))
  return {
    size: [170, 80, 160],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: [],
    camera: { at: [72, 24, 14], look: [118, 30, 62], fov: 56 },
    sun: { dir: [-0.45, 0.55, -0.7], color: hex('#ffe6c4'), strength: 1.7, disc: 0.035 },
    sky: { top: hex('#2e6fb5'), horizon: hex('#f6d3a8'), below: hex('#8ba08a') },
    ambient: hex('#a4bcd8'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#ecd8c0'), density: 0.0025 },
  }
}

export function gardenAwakens(): Scene {
  const { id, list } = blocksOf({
    moss: plain('#8c918a', 0.16),
    carpet: plain('#a3a79e', 0.14),
    dirt: plain('#6a5a4a'),
    log: log('#7d7470', '#b9b2aa', '#d6d0c8'),
    leaves: plain('#c9cdc4', 0.08, { pattern: 'leaves' }),
    hanging: plain('#aeb3a8', 0.2),
    blossom: glowing('#ff8c3a', 0.8),
    water: water('#5d6f7a'),
  })
  const g = grid(170, 70, 160)
  ground(g, hills(101, 40, 12, 3), (_x, _y, _z, depth) => (depth === 0 ? id.moss : id.dirt))
  const next = random(102)
  for (let i = 0; i < 150; i++) {
    const x = Math.floor(next() * 170)
    const z = 10 + Math.floor(next() * 150)
    // Keeps trees out of the near left corner, beside the camera.
    if (x < 60 && z < 70) continue
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) !== id.moss) continue
    // Pale oaks: thick trunks of four logs and a broad, low crown with moss hanging under it.
    const trunk = 6 + Math.floor(next() * 4)
    // `fill` includes both ends, so the trunk is `trunk + 1` layers high and its top layer sits
    // inside the crown. The crown is placed next and fills only empty cells, leaving the logs
    // whole.
    g.fill(x, y, z, x + 1, y + trunk, z + 1, id.log)
    // Centred on 0.5 to sit over the two-block-wide trunk. The squared radius limit falls from 22
    // to 16 to 10, narrowing the crown as it rises.
    for (let dy = 0; dy < 3; dy++)
      for (let dz = -4; dz <= 5; dz++)
        for (let dx = -4; dx <= 5; dx++)
          if ((dx - 0.5) ** 2 + (dz - 0.5) ** 2 < 22 - dy * 6 && g.get(x + dx, y + trunk + dy, z + dz) === 0) g.set(x + dx, y + trunk + dy, z + dz, id.leaves)
    for (let k = 0; k < 6; k++) {
      const hx = x + Math.round((next() - 0.5) * 8)
      const hz = z + Math.round((next() - 0.5) * 8)
      const length = 1 + Math.floor(next() * 4)
      // Strands start just below the crown's lowest layer and fill only empty cells, so they never
      // replace trunk or ground.
      for (let d = 1; d <= length; d++) if (g.get(hx, y + trunk - d, hz) === 0) g.set(hx, y + trunk - d, hz, id.hanging)
    }
  }
  for (let i = 0; i < 2600; i++) {
    const x = Math.floor(next() * 170)
    const z = Math.floor(next() * 160)
    const y = g.top(x, z)
    // Passes over columns topped by a tree. It also makes repeated picks harmless: once a column
    // has a blossom or carpet, its top block is no longer moss.
    if (g.get(x, y - 1, z) !== id.moss) continue
    // The choice depends on position alone. A blossom stands on the moss, while carpet replaces it
    // and leaves the surface level.
    if (hash(x, z, 103) < 0.06) g.set(x, y, z, id.blossom)
    else if (hash(x, z, 104) < 0.3) g.set(x, y - 1, z, id.carpet)
  }
  const watcherAt = (x: number, z: number) => watcher([x, g.top(x, z), z], 3)
  return {
    size: [170, 70, 160],
    blocks: g.blocks,
    looks: list,
    boxes: [...watcherAt(96, 30), ...watcherAt(124, 52)],
    particles: scatter(105, 320, { min: [70, 12, 20], max: [160, 30, 100] }, [0.06, 0.12], [hex('#ffd9a8')], 0.8),
    camera: { at: [70, 20, 0], look: [118, 16, 60], fov: 54 },
    sun: { dir: [0.7, 0.16, 0.7], color: hex('#ffb98a'), strength: 0.9, disc: 0.04 },
    sky: { top: hex('#3b3f52'), horizon: hex('#d9a88a'), below: hex('#5a5c60') },
    ambient: hex('#7d8494'),
    blockLight: hex('#ff9a3c'),
    fog: { color: hex('#9c9a9a'), density: 0.009, lowHeight: 6 },
  }
}
