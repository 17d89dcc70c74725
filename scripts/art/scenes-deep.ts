// Update wallpapers below ground or out of this world: the cave mouth under tall cliffs, the trial chamber, the
// basalt deltas of the nether and the tumbling cubes.
import { critter } from './creatures'
import { blocksOf, glowing, grass, leaves, log, plain, scatter, water } from './looks'
import { box, ground, hills, spike, tree } from './terrain'
import type { Box, Scene } from './world'
import { grid, hash, hex, noise2, random } from './world'

/**
 * Builds the scene in passes over one grid: terrain, water, trees, cave, then spikes and lichen.
 * The cave has to come after water and trees so that it cuts both out of the chamber, and the
 * spikes and lichen need its finished walls to attach to.
 */
export function cavesAndCliffs(): Scene {
  const { id, list } = blocksOf({
    stone: plain('#7f8386', 0.16),
    deepslate: plain('#4b4d55', 0.14, { pattern: 'stripes', accent: hex('#40424a') }),
    dripstone: plain('#9a7b63', 0.14, { pattern: 'stripes', accent: hex('#86684f') }),
    grass: grass('#62a83e'),
    dirt: plain('#7a5534'),
    snow: plain('#f2f6fa', 0.05),
    lichen: glowing('#9ad8a0', 0.55),
    ore: plain('#7f8386', 0.14, { pattern: 'specks', accent: hex('#d8893d') }),
    water: water('#2f73b8'),
    log: log('#5b4127', '#9c7a4e', '#b8925e'),
    spruce: leaves('#31593a'),
  })
  const g = grid(200, 120, 200)
  // Tall cliffs across a valley, seen out of a cave mouth.
  const cliff = (x: number, z: number) => {
    // The ramp is 0 up to z 70 and reaches 1 at z 120, where the clamp in the return holds it. At
    // z 95 it is 0.5, which adds 35 blocks plus half of the cliff noise to a valley floor of about
    // 20.
    const rise = Math.max(0, (z - 70) / 50)
    return 20 + noise2(111, x / 40, z / 40, 3) * 5 + Math.min(1, rise) * (70 + noise2(112, x / 18, z / 18, 4) * 25)
  }
  // Depth is 0 at the surface and grows downward. Surfaces from y 60 to 88 match none of the first
  // three tests and stay bare stone, which leaves a rock face between the grass and the snow.
  ground(g, cliff, (_x, y, _z, depth) => {
    if (depth === 0 && y > 88) return id.snow
    if (depth === 0 && y < 60) return id.grass
    if (depth < 3 && y < 60) return id.dirt
    return y < 16 ? id.deepslate : id.stone
  })
  for (let z = 0; z < 200; z++) for (let x = 0; x < 200; x++) for (let y = 1; y <= 18; y++) if (g.get(x, y, z) === 0) g.set(x, y, z, id.water)
  // Trees, spikes and lichen all draw from this one stream in turn, so adding or removing a draw
  // in one loop moves everything placed after it.
  const next = random(113)
  for (let i = 0; i < 140; i++) {
    const x = Math.floor(next() * 200)
    const z = 40 + Math.floor(next() * 100)
    const y = g.top(x, z)
    // The top of a column is its first free cell, so y - 1 is the block that would carry the
    // trunk. The grass test turns down water, snow, bare rock and the crown of an earlier tree.
    if (g.get(x, y - 1, z) === id.grass) tree(g, x, y, z, 7 + Math.floor(next() * 4), id.log, id.spruce, 'spruce')
  }
  // The cave: a hollow shell around the camera that opens to the valley on the right.
  for (let z = 0; z < 46; z++)
    for (let x = 0; x < 200; x++)
      for (let y = 0; y < 70; y++) {
        // The chamber is an ellipsoid around (100, 30, 10) with radii 70, 26 and 30. The camera at
        // (80, 24, 2) scores about 0.45, well under 1, so it stands in open air; move one and the
        // other has to follow.
        const inside = Math.hypot((x - 100) / 70, (y - 30) / 26, (z - 10) / 30) < 1
        // The noise takes x and y but not z, so the ragged mouth keeps one outline from z 25 to 45
        // and runs straight through the wall toward the valley.
        const opening = x > 95 && y > 18 && y < 52 && z > 24 && noise2(114, x / 9, y / 9, 2) > -0.25
        // The empty cases are tested first, so the larger ellipsoid below only adds rock around
        // them, up to 10 blocks thick at the sides and above. Cells outside both ellipsoids and
        // the opening keep their terrain.
        if (inside || opening) g.set(x, y, z, 0)
        else if (z < 46 && Math.hypot((x - 100) / 80, (y - 30) / 36, (z - 10) / 38) < 1) g.set(x, y, z, hash(x, y, z, 115) < 0.03 ? id.ore : y < 22 ? id.deepslate : id.stone)
      }
  for (let i = 0; i < 160; i++) {
    const x = 40 + Math.floor(next() * 120)
    const z = Math.floor(next() * 40)
    // Scans down and stops at the first block with air beneath it, so each try hangs at most one
    // spike, asked for at 3 to 11 long.
    for (let y = 69; y > 20; y--)
      if (g.get(x, y, z) !== 0 && g.get(x, y - 1, z) === 0) {
        spike(g, x, y - 1, z, 3 + Math.floor(next() * 9), -1, id.dripstone)
        break
      }
    // The deepest chamber floor is y 4, where this upward scan starts. The chance is drawn only at
    // a block with air above it, and after a failed draw the scan goes on and may pick a higher
    // ledge.
    for (let y = 4; y < 50; y++)
      if (g.get(x, y, z) !== 0 && g.get(x, y + 1, z) === 0 && next() < 0.5) {
        spike(g, x, y + 1, z, 2 + Math.floor(next() * 6), 1, id.dripstone)
        break
      }
  }
  for (let i = 0; i < 500; i++) {
    const x = 30 + Math.floor(next() * 140)
    const y = 5 + Math.floor(next() * 60)
    const z = Math.floor(next() * 44)
    // Only stone that borders air below, toward larger z or toward smaller x is replaced, so ore,
    // deepslate and buried rock stay as they are. The ranges drawn above keep all three neighbours
    // inside the grid.
    if (g.get(x, y, z) === id.stone && (g.get(x, y - 1, z) === 0 || g.get(x, y, z + 1) === 0 || g.get(x - 1, y, z) === 0)) g.set(x, y, z, id.lichen)
  }
  return {
    size: [200, 120, 200],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: [],
    camera: { at: [80, 24, 2], look: [128, 36, 80], fov: 62, mirror: true },
    sun: { dir: [-0.35, 0.75, -0.55], color: hex('#fff1d8'), strength: 1.8, disc: 0.035 },
    sky: { top: hex('#2b6cc0'), horizon: hex('#cfe6f7'), below: hex('#6f8c9c') },
    ambient: hex('#a0bde0'),
    fill: hex('#141c24'),
    blockLight: hex('#7fe0c0'),
    fog: { color: hex('#9fbcd2'), density: 0.0025 },
  }
}

/**
 * Starts from a solid block of stone and hollows the hall out of it. Later fills replace earlier
 * ones, so floor, walls, pillars and balcony must follow the hollowing. Both corners of a fill are
 * included, as 0 to 119 on a grid 120 wide shows.
 */
export function trickyTrials(): Scene {
  const { id, list } = blocksOf({
    tuff: plain('#70746c', 0.1, { pattern: 'bricks', accent: hex('#585c55') }),
    polished: plain('#7c8079', 0.07),
    copper: plain('#c97a4f', 0.1, { pattern: 'bricks', accent: hex('#a85f3a') }),
    oxidised: plain('#4f9a8a', 0.1, { pattern: 'bricks', accent: hex('#3f8070') }),
    grate: plain('#5fa08e', 0.1, { pattern: 'lamp', accent: hex('#2f5a50') }),
    bulb: glowing('#ffd27a', 1, { pattern: 'lamp', accent: hex('#a85f3a') }),
    spawner: glowing('#2b2f36', 0.7, { pattern: 'lamp', accent: hex('#ff9a3a') }),
    vault: plain('#3a3e46', 0.1, { pattern: 'lamp', accent: hex('#c9a24a') }),
    stone: plain('#5a5c60', 0.14),
  })
  const g = grid(120, 50, 110)
  g.fill(0, 0, 0, 119, 49, 109, id.stone)
  // The chamber: a hall of tuff bricks with copper bands, a sunken floor and balconies on the right.
  g.fill(14, 4, 10, 110, 36, 100, 0)
  g.fill(14, 3, 10, 110, 3, 100, id.polished)
  // The polished rectangle that follows is 6 blocks smaller on every side, so what remains of this
  // fill is a copper frame 6 wide. In the opposite order the copper would cover the middle.
  g.fill(40, 3, 36, 84, 3, 76, id.copper)
  g.fill(46, 3, 42, 78, 3, 70, id.polished)
  // Bands fall on multiples of 9: y 9, 18, 27 and 36, the last of which the ceiling fill replaces.
  // The walls use the outermost cells of the hollow, which leaves x 15 to 109 free.
  for (let y = 4; y <= 36; y++)
    for (let z = 10; z <= 100; z++)
      for (const x of [14, 110]) g.set(x, y, z, y % 9 === 0 ? id.copper : id.tuff)
  for (let y = 4; y <= 36; y++) for (let x = 14; x <= 110; x++) g.set(x, y, 100, y % 9 === 0 ? id.oxidised : id.tuff)
  g.fill(14, 36, 10, 110, 37, 100, id.tuff)
  for (const [x, z] of [
    [30, 30],
    [94, 30],
    [30, 80],
    [94, 80],
    [62, 92],
  ] as const) {
    g.fill(x - 2, 4, z - 2, x + 2, 35, z + 2, id.tuff)
    // Rings land at y 6, 15, 24 and 33, three blocks below the wall bands, and stop short of the
    // ceiling.
    for (let y = 6; y < 35; y += 9) g.fill(x - 2, y, z - 2, x + 2, y, z + 2, id.oxidised)
    // A pillar reaches 2 blocks from its centre, so an offset of 3 puts each bulb against a face
    // instead of inside the column.
    g.set(x, 14, z - 3, id.bulb)
    g.set(x - 3, 24, z, id.bulb)
    g.set(x + 3, 8, z, id.bulb)
    g.set(x, 28, z - 3, id.bulb)
  }
  // The deck runs to the right and back walls, and being drawn after the pillars it replaces the
  // one at (94, 80) where they cross at y 14 and 15. The next fill adds a rail two blocks high
  // along its open edge.
  g.fill(86, 14, 40, 109, 15, 99, id.grate)
  g.fill(86, 16, 40, 86, 17, 99, id.grate)
  for (let z = 44; z < 98; z += 8) g.set(87, 18, z, id.bulb)
  g.set(62, 4, 56, id.spawner)
  g.fill(61, 4, 55, 63, 4, 57, id.spawner)
  g.set(62, 5, 56, id.spawner)
  for (const [x, z] of [
    [48, 84],
    [76, 84],
  ] as const)
    g.set(x, 4, z, id.vault)
  // Three boxes stack above the spawner's top block at y 5. Each starts 0.5 higher but is 0.6
  // tall, so they overlap by 0.1 and show no gap, while the width shrinks from 0.8 to 0.6 to 0.4.
  const flame: Box[] = [0, 1, 2].map((k) => box([61.6 + k * 0.2, 6 + k * 0.5, 55.6 + k * 0.1], [0.8 - k * 0.2, 0.6, 0.8 - k * 0.2], hex('#ffb347'), 1))
  return {
    size: [120, 50, 110],
    blocks: g.blocks,
    looks: list,
    boxes: flame,
    particles: scatter(121, 40, { min: [58, 5, 52], max: [66, 11, 60] }, [0.05, 0.1], [hex('#ffb347'), hex('#ffd27a')], 1),
    camera: { at: [38, 20, 14], look: [70, 9, 62], fov: 64, mirror: true },
    sun: { dir: [0.3, 1, 0.2], color: hex('#000000'), strength: 0, disc: 0 },
    sky: { top: hex('#101418'), horizon: hex('#101418'), below: hex('#101418') },
    ambient: hex('#3a4650'),
    fill: hex('#6a7478'),
    blockLight: hex('#ffc47a'),
    fog: { color: hex('#2a2620'), density: 0.006 },
  }
}

export function netherUpdate(): Scene {
  const { id, list } = blocksOf({
    basalt: plain('#4a4a50', 0.1, { pattern: 'stripes', accent: hex('#3a3a40') }),
    blackstone: plain('#2b2830', 0.14),
    netherrack: plain('#6e2a26', 0.18),
    lava: glowing('#e8601a', 0.85, { pattern: 'specks', accent: hex('#ffb030') }),
    magma: glowing('#a8401c', 0.55, { pattern: 'specks', accent: hex('#ff8a2a') }),
    glowstone: glowing('#f3c866', 1, { pattern: 'specks', accent: hex('#fff0b0') }),
    crimson: plain('#8e1f2c', 0.18, { pattern: 'leaves' }),
    stem: log('#5a2334', '#8a3a4f', '#b5566a'),
  })
  const g = grid(200, 90, 200)
  g.fill(0, 0, 0, 199, 8, 199, id.netherrack)
  // Basalt pillars and deltas over a sea of lava, with a glowing ceiling far above.
  for (let z = 0; z < 200; z++)
    for (let x = 0; x < 200; x++) {
      const n = noise2(131, x / 14, z / 14, 3)
      // Noise above 0.05 becomes land that starts at 12, and the rest stays at 10 or lower. With n
      // at 0.3 the slope adds 15 and the hash up to 3, giving a height of 27 to 30; with n at -0.3
      // the height is 9.
      const h = n > 0.05 ? 12 + Math.round((n - 0.05) * 60 + hash(x, z, 132) * 3) : 10 + Math.round(n * 2)
      for (let y = 9; y < h; y++) g.set(x, y, z, n > 0.3 ? id.basalt : hash(x, y, z, 133) < 0.1 ? id.magma : id.blackstone)
      // The low branch never exceeds 10 and the land branch never drops below 12, so this test
      // picks exactly the low columns and gives the lava one level surface at y 10.
      if (h <= 10) g.set(x, 10, z, id.lava)
      // Thin columns grow only on the highest ground, where the hash is under 0.1. They add 10 to
      // 29 blocks on top of the terrain height.
      if (n > 0.42 && hash(x, z, 134) < 0.1) g.fill(x, h, z, x, h + 9 + Math.floor(hash(x, z, 135) * 20), z, id.basalt)
      // The ceiling is written after the pillars, so it replaces any part that reaches into it.
      // Noise of 0.5 puts its underside at y 82.
      const roof = 78 + Math.round(noise2(136, x / 20, z / 20, 3) * 8)
      for (let y = roof; y < 90; y++) g.set(x, y, z, hash(x, y, z, 137) < 0.08 ? id.glowstone : id.netherrack)
    }
  const next = random(138)
  for (let i = 0; i < 40; i++) {
    const x = 110 + Math.floor(next() * 80)
    const z = 40 + Math.floor(next() * 120)
    const y = g.top(x, z)
    if (y > 70 || g.get(x, y - 1, z) === id.lava) continue
    tree(g, x, y, z, 5 + Math.floor(next() * 5), id.stem, id.crimson, 'wide')
  }
  // Keep the air around the camera clear of pillars.
  g.fill(50, 20, 0, 80, 60, 24, 0)
  // Lava falls from the ceiling.
  for (const [x, z] of [
    [150, 110],
    [124, 150],
  ] as const)
    for (let y = 11; y < 84; y++) g.set(x, y, z, id.lava)
  return {
    size: [200, 90, 200],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: scatter(139, 180, { min: [70, 12, 10], max: [170, 60, 110] }, [0.06, 0.14], [hex('#ff9a3a'), hex('#ffcf5a')], 1),
    camera: { at: [64, 36, 4], look: [120, 26, 90], fov: 58, mirror: true },
    sun: { dir: [0, 1, 0], color: hex('#000000'), strength: 0, disc: 0 },
    sky: { top: hex('#3a0a08'), horizon: hex('#7a1e12'), below: hex('#3a0a08') },
    ambient: hex('#5a2018'),
    fill: hex('#4a1a14'),
    blockLight: hex('#ff8a3a'),
    fog: { color: hex('#7a2012'), density: 0.006 },
  }
}

/**
 * Lays a floor chequered in tiles of 8 by 8, since shifting x and z right by 3 numbers the tiles,
 * then adds the cubes and cuts the hole last. The hole clears y 1 to 30, so it also trims cubes
 * that hang low over it and leaves the bottom layer in place.
 */
export function chaosCubed(): Scene {
  const { id, list } = blocksOf({
    end: plain('#d9d6a0', 0.12),
    obsidian: plain('#2a1a3e', 0.12),
    purpur: plain('#a77aa8', 0.1, { pattern: 'bricks', accent: hex('#8a5f8c') }),
    magenta: glowing('#e86bd0', 0.6),
    cyan: glowing('#5ee0e8', 0.6),
    crystal: glowing('#ffffff', 1),
    grass: grass('#6aa842'),
    dirt: plain('#7a5534'),
  })
  const g = grid(180, 100, 180)
  // A floor that breaks into cubes which tumble upward, each stranger than the last.
  ground(g, hills(141, 30, 14, 4), (x, _y, z, depth) => (depth === 0 ? ((x >> 3) + (z >> 3)) % 2 ? id.end : id.obsidian : id.obsidian))
  const next = random(142)
  const kinds = [id.purpur, id.magenta, id.cyan, id.end, id.obsidian, id.grass]
  for (let i = 0; i < 170; i++) {
    // Squaring the draw favours small cubes: 0.5 gives size 2 and 0.9 gives size 6, with 7 as the
    // largest. At that size the offsets below still end at 175 in x and z and 87 in y, inside the
    // grid.
    const size = 1 + Math.floor(next() ** 2 * 7)
    const x = 70 + Math.floor(next() * 100)
    const z = 20 + Math.floor(next() * 150)
    const y = 22 + Math.floor(next() * 60)
    const kind = kinds[Math.floor(next() * kinds.length)]!
    g.fill(x, y, z, x + size - 1, y + size - 1, z + size - 1, kind)
    // Refills all but the top layer, so a grass cube of size 3 gets two layers of dirt under one
    // of grass. Sizes 1 and 2 stay grass throughout.
    if (kind === id.grass && size > 2) g.fill(x, y, z, x + size - 1, y + size - 2, z + size - 1, id.dirt)
    if (size > 4 && next() < 0.5) g.set(x + (size >> 1), y + size, z + (size >> 1), id.crystal)
  }
  // A hole in the floor where the cubes come from.
  for (let z = 60; z < 100; z++)
    for (let x = 100; x < 140; x++) if (Math.hypot(x - 120, z - 80) < 14 + noise2(143, x / 5, z / 5, 2) * 3) g.fill(x, 1, z, x, 30, z, 0)
  // The height is read after the cubes and the hole are done, so the figure stands on whatever
  // ends up highest at that spot.
  const boxes: Box[] = [
    ...critter([96, g.top(96, 40), 40], [1.2, 1.8, 0.8], hex('#3a3a48'), hex('#e86bd0'), { size: 1, colour: hex('#2e2e3a') }),
  ]
  return {
    size: [180, 100, 180],
    blocks: g.blocks,
    looks: list,
    boxes,
    particles: scatter(144, 380, { min: [80, 16, 20], max: [170, 80, 140] }, [0.08, 0.2], [hex('#f0a0ff'), hex('#a0f4ff')], 1),
    camera: { at: [66, 34, 0], look: [124, 44, 86], fov: 58 },
    sun: { dir: [0.35, 0.75, -0.55], color: hex('#f0d8ff'), strength: 1.2, disc: 0.06 },
    sky: { top: hex('#14061f'), horizon: hex('#6a2a8a'), below: hex('#20082e') },
    ambient: hex('#7a5aa0'),
    blockLight: hex('#e07ae8'),
    fog: { color: hex('#4a1f66'), density: 0.005 },
  }
}
