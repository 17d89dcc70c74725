// Pairs of wings rooted between the shoulder blades (z −2.5, y 20), flapping slowly about the vertical.
import type { Box, ModelDef, Part } from './glb'
import { mirror, part, sprite, swing } from './shapes'

// Wing art seen from behind the left wing: columns run outward from the spine, rows top to bottom.
const FEATHER = [
  '.......aaaa...',
  '....aaaaaaaab.',
  '..aaaaaaaaabbb',
  '.aaaaaaaabbbb.',
  'aaaaaaabbbbb..',
  'aaaaabbbbbcc..',
  'aaaabbbbccc...',
  'aabbbbbccc....',
  'abbbbccc......',
  'abbbccc.......',
  'abbcc.........',
  'abcc..........',
  'acc...........',
  'c.............',
]

/**
 * Uses only the letters a, for the edge and ribs, and b, for the skin between them, so its
 * palettes need no c. The dragon, bat, void and galaxy wings share this grid, and an edit here
 * changes all four.
 */
const MEMBRANE = [
  'a.........a..',
  'aa.......aa..',
  'aba.....aba..',
  'abba...abbaa.',
  'abbbaaabbbbba',
  'abbbbbbbbbbba',
  'abbbbbbbbbbba',
  '.abbbbbbbbba.',
  '.abbbbbbbbba.',
  '..abbb.abbb..',
  '..ab....ab...',
  '...a.....a...',
]

/**
 * The first seven rows form the large upper lobe and the last five the smaller lower one. The
 * letter c marks the spots inside both.
 */
const INSECT = [
  '....aaaaa...',
  '..aabbbbbaa.',
  '.abbbcbbbbba',
  'abbbcccbbbba',
  'abbbbcbbbba.',
  'aabbbbbbaa..',
  '..aaaaaa....',
  '..aabbaa....',
  '.abbbcbba...',
  '.abbcccba...',
  '..abbbba....',
  '...aaaa.....',
]

const PLATES = [
  '........aaaaa',
  '.....aaaabbbb',
  '...aaabbbbcc.',
  '.aaabbbbccc..',
  'aabbbbccc....',
  'abbbccc......',
  'abcc.........',
  'bcc.aaaaaa...',
  'c..aabbbbcc..',
  '..aabbbcc....',
  '.aabbcc......',
  '.abcc........',
  'abc..........',
]

const SHARDS = [
  '.........a...',
  '......a.aba..',
  '....a.abbbba.',
  '..aabbbbcbba.',
  '.abbbbcbbba..',
  'abbbcbbbba...',
  'abbcbbbba.a..',
  'abbbbbba.aba.',
  '.abbbba.abbba',
  '..abba..abba.',
  '...aa....aa..',
]

const LEAF = [
  '.....aaaa....',
  '...aabbbbaa..',
  '..abbcbbbbba.',
  '.abbbbcbbbbba',
  'abbbbbbccbbba',
  'abbbbbbbbcca.',
  '.aabbbbbbba..',
  '...aaabbbba..',
  '.....aaabba..',
  '........aa...',
]

/**
 * Mostly empty cells with a single letter, so the gaps between the fingers stay open and the
 * palette needs one colour.
 */
const BONES = [
  'aaaaaaaaaaa..',
  'a....a....a..',
  'a....a.....a.',
  'a....a.....a.',
  '.a...a......a',
  '.a...a.......',
  '.a...a.......',
  '..a..a.......',
  '..a..........',
  '...a.........',
]

const CLOUD = [
  '......aaa....',
  '...aaabbbaa..',
  '..abbbbbbbba.',
  '.abbbbbbbbbba',
  'abbbbbbbbbba.',
  'abbbbbbbbba..',
  '.aabbbbbbba..',
  '...aabbbba...',
  '.....aaaa....',
]

/**
 * Only the art and its colours are required. Every letter used in the art needs an entry in
 * colours, while the dot stands for an empty cell and has none.
 */
interface WingOptions {
  art: string[]
  colours: Record<string, string>
  /** Size of one art cell in px. */
  cell?: number
  /**
   * Applied to every cell of the wing, so a wing cannot mix materials. The glowing wings also pass
   * a materials entry under the same name.
   */
  mat?: string
  materials?: ModelDef['materials']
  /** Flap angle either side of the resting spread, degrees. */
  flap?: number
  /** Seconds of one flap. */
  beat?: number
}

function wings({ art, colours, cell = 1, mat, materials, flap = 12, beat = 2.2 }: WingOptions): ModelDef {
  // Follows from the rows and the cell size: 14 rows at 1 give 14 px, and the 9 rows of the cloud
  // at 1.2 give 10.8.
  const height = art.length * cell
  // Puts 45 percent of the art above the hinge and the rest below, whatever its height. For 14
  // rows the top lies 6.3 above the hinge at y 20, so at 26.3, and the bottom at 12.3.
  const left: Box[] = sprite(art, colours, [0.3, height * 0.45, -0.3], cell, 0.6, mat ? { mat } : {})
  const right = mirror(left)
  // The side flips the hinge offset, the resting angle and both ends of the swing, so the wings
  // open and close together. With the default flap the left wing moves between 16 and 40 degrees
  // and the right one between -16 and -40. A flap above 28 would carry a wing through the flat
  // position to the other side.
  const wing = (name: string, boxes: Box[], side: 1 | -1): Part =>
    part(name, boxes, {
      at: [side * 1, 20, -2.6],
      rot: [0, side * 28, 0],
      track: [swing(beat, [0, side * (28 - flap), 0], [0, side * (28 + flap), 0])],
    })
  return { parts: [wing('wing-left', left, 1), wing('wing-right', right, -1)], materials }
}

/**
 * The key has to be the same word that the wings pass as mat, since that is how the cells find
 * this entry.
 */
const glowing = (glow: string, strength = 0.6) => ({ glow: { glow, strength } })

/**
 * Entries that share a grid differ in palette, material and timing. Those that leave out flap and
 * beat, such as angel_wings, move 12 degrees either way in 2.2 seconds.
 */
export const WINGS_MODELS: Record<string, ModelDef> = {
  angel_wings: wings({ art: FEATHER, colours: { a: '#ffffff', b: '#eef2f8', c: '#d9e0ea' } }),
  dragon_wings: wings({ art: MEMBRANE, colours: { a: '#3a6a2a', b: '#5a9a3a' }, flap: 16 }),
  water_wings: wings({ art: FEATHER, colours: { a: '#9adcff', b: '#5ab8ff', c: '#2a8ae8' }, mat: 'water' }),
  butterfly_wings: wings({ art: INSECT, colours: { a: '#1b1b2a', b: '#ff8a2a', c: '#ffe06a' }, flap: 22, beat: 1.4 }),
  mech_wings: wings({ art: PLATES, colours: { a: '#5a6370', b: '#8a939d', c: '#ff6a2a' }, flap: 8, beat: 3 }),
  fairy_wings: wings({ art: INSECT, colours: { a: '#b8e8ff', b: '#e0f6ff', c: '#ffc9f0' }, mat: 'glow', materials: glowing('#9ad8ff', 0.35), flap: 25, beat: 0.9 }),
  crystal_wings: wings({ art: SHARDS, colours: { a: '#7ad8ff', b: '#bdefff', c: '#ffffff' }, mat: 'glow', materials: glowing('#5ac8ff', 0.4), flap: 6, beat: 3.2 }),
  bat_wings: wings({ art: MEMBRANE, colours: { a: '#1b1b22', b: '#3a3344' }, flap: 20, beat: 1.6 }),
  raven_wings: wings({ art: FEATHER, colours: { a: '#1b1b24', b: '#2a2a38', c: '#3a3a4e' } }),
  neon_wings: wings({ art: PLATES, colours: { a: '#ff2ad8', b: '#2ae8ff', c: '#ffffff' }, mat: 'glow', materials: glowing('#ff3ae0', 0.8) }),
  flame_wings: wings({ art: FEATHER, colours: { a: '#ffd23a', b: '#ff8a1f', c: '#e23a1a' }, mat: 'glow', materials: glowing('#ff6a1a', 0.7), flap: 14, beat: 1.8 }),
  leaf_wings: wings({ art: LEAF, colours: { a: '#3a7a2a', b: '#6cbc46', c: '#a8e06a' }, flap: 10 }),
  golden_wings: wings({ art: FEATHER, colours: { a: '#ffe27a', b: '#f5c542', c: '#c9962a' } }),
  void_wings: wings({ art: MEMBRANE, colours: { a: '#1a0a2a', b: '#4a1a7a' }, mat: 'glow', materials: glowing('#5a1aa8', 0.35) }),
  sakura_wings: wings({ art: FEATHER, colours: { a: '#ffe4ee', b: '#ffc0d6', c: '#ff8ab4' } }),
  thunder_wings: wings({ art: SHARDS, colours: { a: '#ffe14f', b: '#fff6b0', c: '#ffffff' }, mat: 'glow', materials: glowing('#ffd21f', 0.6), flap: 10, beat: 1.2 }),
  rainbow_wings: wings({ art: FEATHER.map((row) => row.replace(/a/g, 'r')), colours: { r: '#ff4a4a', a: '#ff4a4a', b: '#ffd23a', c: '#3ac86a' } }),
  skeleton_wings: wings({ art: BONES, colours: { a: '#efe9dc' }, flap: 14 }),
  cloud_wings: wings({ art: CLOUD, colours: { a: '#dfe8f2', b: '#ffffff' }, cell: 1.2, flap: 8, beat: 3.4 }),
  galaxy_wings: wings({ art: MEMBRANE, colours: { a: '#2a1a5a', b: '#5a2aa8' }, mat: 'glow', materials: glowing('#3a2ad8', 0.3) }),
  ghost_wings: wings({ art: FEATHER, colours: { a: '#e8f0ff', b: '#cfdcf2', c: '#b0c0e0' }, mat: 'glow', materials: glowing('#a0c0ff', 0.25), beat: 3 }),
}
