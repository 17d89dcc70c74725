// Open-air landscapes: the wilderness valley and the four wide fallback scenes.
import { blocksOf, grass, leaves, log, plain, scatter, water } from './looks'
import { ground, hills, tree } from './terrain'
import type { Scene } from './world'
import { grid, hash, hex, noise2, random } from './world'

/** Still water up to `level` wherever the ground is lower. */
function flood(g: ReturnType<typeof grid>, level: number, id: number) {
  // Each cell is tested on its own, so closed hollows below the level fill as well, and y 0 is
  // left alone. The scenes call this after the ground and before the trees: water then tops the
  // low columns, and the grass test keeps trunks out of them.
  for (let z = 0; z < g.sz; z++)
    for (let x = 0; x < g.sx; x++) for (let y = 1; y <= level; y++) if (g.get(x, y, z) === 0) g.set(x, y, z, id)
}

export function wildernessBound(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#5f9e3c'),
    dirt: plain('#7a5534'),
    stone: plain('#7d7f80', 0.16),
    sand: plain('#d9c98f', 0.1),
    water: water('#2f6fb0'),
    log: log('#5b4127', '#9c7a4e', '#b8925e'),
    leaves: leaves('#3f7d2a'),
    spruce: leaves('#2f5a35'),
    snow: plain('#f2f6f8', 0.05),
  })
  const g = grid(200, 90, 200)
  const height = hills(11, 48, 20, 9)
  // Mountains start beyond z 110 and reach full strength at z 200. Noise of 0.25 at z 155 gives
  // 0.6 * 70 * 0.5, or 21 extra blocks; noise below -0.35 adds nothing because of the first clamp.
  const mountain = (x: number, z: number) => Math.max(0, noise2(12, x / 30, z / 30, 4) + 0.35) * 70 * Math.max(0, (z - 110) / 90)
  // The centre line depends on z alone, as the second noise coordinate is fixed at 0. The half
  // width grows with distance, from 5 at the front edge to 7 at z 120.
  const river = (x: number, z: number) => Math.abs(x - 70 - noise2(13, z / 40, 0, 3) * 25) < 5 + z / 60
  // The river overrides hills and mountains with a flat bed at 14, just under the flood level of
  // 15, so it always holds water. It ends at z 150.
  ground(g, (x, z) => (river(x, z) && z < 150 ? 14 : height(x, z) + mountain(x, z)), (_x, y, _z, depth) => {
    // Adding depth back gives the surface height of the column, so a block's material follows how
    // high its column is and not how high the block lies. A column of height 50 is stone all the
    // way down, even at y 20.
    const h = y + depth
    if (h > 62 && depth < 2) return id.snow
    if (h > 44) return id.stone
    if (depth === 0) return h < 17 ? id.sand : id.grass
    return depth < 4 ? id.dirt : id.stone
  })
  flood(g, 15, id.water)
  const next = random(14)
  for (let i = 0; i < 520; i++) {
    const x = Math.floor(next() * 200)
    const z = Math.floor(next() * 200)
    const y = g.top(x, z)
    // Besides sand, rock and water this rejects a spot already covered by a crown. The height test
    // keeps trees at y 40 or below.
    if (g.get(x, y - 1, z) !== id.grass || y > 40) continue
    // The kind comes from the position and not from the stream, so both branches use one draw, for
    // the height.
    if (hash(x, z, 1) < 0.5) tree(g, x, y, z, 6 + Math.floor(next() * 5), id.log, id.spruce, 'spruce')
    else tree(g, x, y, z, 4 + Math.floor(next() * 2), id.log, id.leaves)
  }
  return {
    size: [200, 90, 200],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: [],
    camera: { at: [36, 46, 6], look: [110, 36, 120], fov: 55 },
    sun: { dir: [-0.5, 0.55, 0.65], color: hex('#fff0d2'), strength: 1.6, disc: 0.035 },
    sky: { top: hex('#2a62b8'), horizon: hex('#f6c38f'), below: hex('#6f8c9c') },
    ambient: hex('#9fb8d6'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#e3cdb5'), density: 0.0022 },
  }
}

export function lush(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#6cbf45'),
    moss: plain('#5c9e34', 0.2),
    dirt: plain('#7a5534'),
    stone: plain('#82878a', 0.15),
    water: water('#3a8fd0'),
    log: log('#6b5034', '#a4845a', '#c09a68'),
    azalea: leaves('#5f9a2e'),
    bloom: plain('#d873c8', 0.25, { pattern: 'leaves' }),
  })
  const g = grid(220, 70, 160)
  // Moss covers surfaces up to y 13, the same level as the flood below, so grass marks dry ground.
  // Raising the water without raising this limit would put grass under it.
  ground(g, hills(21, 40, 18, 10), (_x, y, _z, depth) => (depth === 0 ? (y < 14 ? id.moss : id.grass) : depth < 3 ? id.dirt : id.stone))
  flood(g, 13, id.water)
  const next = random(22)
  for (let i = 0; i < 260; i++) {
    const x = Math.floor(next() * 220)
    // Starting at z 20 keeps trunks out of the foreground, as the camera looks in from z -8.
    const z = 20 + Math.floor(next() * 140)
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) !== id.grass) continue
    // The three draws run left to right as height, leaf and shape, so colour and shape vary
    // independently of each other.
    tree(g, x, y, z, 4 + Math.floor(next() * 3), id.log, next() < 0.45 ? id.bloom : id.azalea, next() < 0.3 ? 'wide' : 'round')
  }
  return {
    size: [220, 70, 160],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: [],
    camera: { at: [110, 40, -8], look: [125, 20, 80], fov: 50 },
    sun: { dir: [0.4, 0.7, 0.5], color: hex('#fff6de'), strength: 1.5, disc: 0.035 },
    sky: { top: hex('#2f7fe0'), horizon: hex('#cfe9ff'), below: hex('#7da0b0') },
    ambient: hex('#a8c6e8'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#cfe4f4'), density: 0.003 },
  }
}

export function cherry(): Scene {
  const { id, list } = blocksOf({
    grass: grass('#78b84a'),
    dirt: plain('#7a5534'),
    stone: plain('#8a8c8e', 0.15),
    log: log('#4a2f35', '#7a5560', '#b58a8f'),
    blossom: leaves('#f3a9c8'),
    pale: leaves('#f8c6dc'),
    petals: plain('#f5b6cf', 0.2),
    water: water('#4a90d0'),
  })
  const g = grid(220, 80, 170)
  // The hills behind z 90 are scaled by a second noise. At z 130 with that noise at 0.4 they add
  // 0.5 * 26 * 1, or 13 blocks; below -0.6 the term turns negative and lowers the ground instead.
  const height = (x: number, z: number) => 16 + noise2(31, x / 45, z / 45, 4) * 10 + Math.max(0, (z - 90) / 80) * 26 * (noise2(32, x / 25, z / 25, 3) + 0.6)
  ground(g, height, (_x, y, _z, depth) => (depth === 0 ? id.grass : depth < 3 ? id.dirt : id.stone))
  flood(g, 12, id.water)
  const next = random(33)
  for (let i = 0; i < 200; i++) {
    const x = Math.floor(next() * 220)
    const z = 10 + Math.floor(next() * 160)
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) !== id.grass) continue
    tree(g, x, y, z, 5 + Math.floor(next() * 2), id.log, next() < 0.5 ? id.blossom : id.pale, 'wide')
  }
  // Petals must follow the trees, which only accept grass. Under a crown the top block is a leaf,
  // so petals land on open ground. The hash is fixed for each position, so a repeated try at a
  // rejected spot is rejected again.
  for (let i = 0; i < 2400; i++) {
    const x = Math.floor(next() * 220)
    const z = Math.floor(next() * 170)
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) === id.grass && hash(x, z, 34) < 0.5) g.set(x, y - 1, z, id.petals)
  }
  return {
    size: [220, 80, 170],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: scatter(35, 320, { min: [100, 26, 4], max: [160, 52, 60] }, [0.22, 0.4], [hex('#f7b3cd'), hex('#fbd3e3'), hex('#ee93b6')]),
    camera: { at: [100, 42, -6], look: [130, 28, 80], fov: 50 },
    sun: { dir: [0.5, 0.6, 0.6], color: hex('#fff1ea'), strength: 1.5, disc: 0.035 },
    sky: { top: hex('#5d8fdc'), horizon: hex('#ffe3ee'), below: hex('#9fb0c6') },
    ambient: hex('#c6c2e6'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#f6dbe7'), density: 0.0022 },
  }
}

export function snowy(): Scene {
  const { id, list } = blocksOf({
    snow: plain('#f1f5fa', 0.06),
    snowyGrass: grass('#eef3f8', '#7a5534'),
    dirt: plain('#7a5534'),
    stone: plain('#7d8288', 0.15),
    ice: water('#a9cdf0'),
    log: log('#3e2c1c', '#6d5437', '#8f7049'),
    spruce: leaves('#2c4a36'),
    frosted: leaves('#dfe9ef'),
  })
  const g = grid(220, 90, 180)
  // The rise begins at z 80 and grows with distance. At z 130 with the second noise at 0.35 it
  // adds 0.5 * 60 * 0.8, or 24 blocks.
  const height = (x: number, z: number) => 16 + noise2(41, x / 40, z / 40, 4) * 8 + Math.max(0, (z - 80) / 100) * 60 * (noise2(42, x / 28, z / 28, 4) + 0.45)
  // Surfaces above y 40 become snow instead of snowy grass. The trees below accept only snowy
  // grass, so this limit is also the tree line.
  ground(g, height, (_x, y, _z, depth) => (depth === 0 ? (y > 40 ? id.snow : id.snowyGrass) : depth < 3 ? id.dirt : id.stone))
  // The flood fills the whole depth with ice, not only a sheet on top.
  flood(g, 11, id.ice)
  const next = random(43)
  for (let i = 0; i < 700; i++) {
    const x = Math.floor(next() * 220)
    const z = Math.floor(next() * 150)
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) !== id.snowyGrass) continue
    tree(g, x, y, z, 7 + Math.floor(next() * 6), id.log, next() < 0.4 ? id.frosted : id.spruce, 'spruce')
  }
  return {
    size: [220, 90, 180],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: scatter(44, 420, { min: [90, 20, 4], max: [190, 55, 70] }, [0.1, 0.18], [hex('#f4f8ff')]),
    camera: { at: [100, 36, -10], look: [140, 34, 120], fov: 52 },
    sun: { dir: [-0.4, 0.35, 0.8], color: hex('#ffe9d6'), strength: 1.3, disc: 0.03 },
    sky: { top: hex('#4a74b0'), horizon: hex('#e8eef8'), below: hex('#a6b4c4') },
    ambient: hex('#b9cbe6'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#dfe7f2'), density: 0.0028 },
  }
}

export function badlands(): Scene {
  const bands = ['#c0643a', '#d9a066', '#a3552c', '#e6c8a0', '#8c4a32', '#c9784a', '#b5613f', '#e0b080']
  const { id, list } = blocksOf({
    redSand: plain('#c2692f', 0.12),
    dead: log('#6b4a2b', '#8a6a45', '#a3835a'),
    b0: plain(bands[0]!, 0.08),
    b1: plain(bands[1]!, 0.08),
    b2: plain(bands[2]!, 0.08),
    b3: plain(bands[3]!, 0.08),
    b4: plain(bands[4]!, 0.08),
    b5: plain(bands[5]!, 0.08),
    b6: plain(bands[6]!, 0.08),
    b7: plain(bands[7]!, 0.08),
    cactus: plain('#4f7f32', 0.15, { pattern: 'stripes', accent: hex('#3b6626') }),
  })
  // The order here is the order of the strata from low to high, repeating after the last entry.
  const band = [id.b0, id.b1, id.b2, id.b3, id.b4, id.b5, id.b6, id.b7]
  const g = grid(230, 90, 190)
  const mesa = (x: number, z: number) => {
    const n = noise2(51, x / 38, z / 38, 4)
    // Blends from 0 at z 60 to 1 at z 100, keeping the foreground low and letting the mesas stand
    // behind it.
    const back = Math.min(1, Math.max(0, (z - 60) / 40))
    // The threshold falls from 0.05 in front to -0.2 at the back, so more ground becomes mesa with
    // distance. Crossing it jumps from about 15 to 34 at the back, which makes the sheer walls,
    // and the top is reached at 64 once the noise is 0.125 past it.
    const plateau = n > 0.05 - back * 0.25 ? 34 + Math.min(1, (n + back * 0.25 - 0.05) * 8) * 30 : 16 + n * 6
    // Halfway, at z 80 with n at 0, the plateau is 52 and half of its 36 blocks above the base
    // count, giving 34. The last term adds slight bumps that fade out as the mesas take over.
    return 16 + (plateau - 16) * back + Math.max(0, n) * 4 * (1 - back)
  }
  // The band depends on y alone, so layers line up across separate mesas. At y 20 the sum is 10 +
  // 2 = 12, which wraps to entry 4; at y 21 it is 13.5, floored to 13, entry 5. The inner floor
  // shifts the pattern every 7 blocks and breaks up the even two-block layers.
  ground(g, mesa, (_x, y, _z, depth) => (depth === 0 && y < 22 ? id.redSand : band[Math.floor(y / 2 + Math.floor(y / 7)) % band.length]!))
  const next = random(52)
  for (let i = 0; i < 90; i++) {
    const x = Math.floor(next() * 230)
    const z = Math.floor(next() * 120)
    const y = g.top(x, z)
    if (g.get(x, y - 1, z) !== id.redSand) continue
    // The limit is drawn again at each check. The first two checks pass whatever is drawn and the
    // third passes half the time, so a cactus is 2 or 3 high and uses 3 or 4 draws.
    for (let k = 0; k < 2 + Math.floor(next() * 2); k++) g.set(x, y + k, z, id.cactus)
  }
  return {
    size: [230, 90, 190],
    blocks: g.blocks,
    looks: list,
    boxes: [],
    particles: [],
    camera: { at: [95, 30, -12], look: [135, 34, 100], fov: 50 },
    sun: { dir: [0.6, 0.45, 0.55], color: hex('#fff0d0'), strength: 1.7, disc: 0.035 },
    sky: { top: hex('#3f78c0'), horizon: hex('#ffe2bd'), below: hex('#b08a6a') },
    ambient: hex('#b4c2dc'),
    blockLight: hex('#ffb060'),
    fog: { color: hex('#f0d6b8'), density: 0.0035 },
  }
}
