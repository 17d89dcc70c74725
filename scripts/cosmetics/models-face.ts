// Glasses, masks and beards: on the front of the head (z 4), the eyes at y 27 to 29.
import type { Box, ModelDef } from './glb'
import { FACE_Z as Z, box, both, cbox, part, ring, sprite } from './shapes'

/**
 * Wraps fixed boxes as one part named 'item' without an animation track, so the boxes carry their
 * final positions on the head rather than offsets from a pivot. Materials are passed on unchanged
 * and stay undefined when left out. A box refers to a material by its key: cyber_visor marks its
 * bright strip with mat 'glow' and supplies the matching 'glow' entry here.
 */
const still = (boxes: Box[], materials?: ModelDef['materials']): ModelDef => ({ parts: [part('item', boxes)], materials })

/** Temple arms from the front of the face back to the ears. */
const arms = (color: string, y = 28.2, h = 0.5) => both([box([4, y, 0], [0.4, h, Z + 0.4], color)])

/** A lens frame round the rectangle x0..x0+w, y0..y0+h on the face. */
function frame(x0: number, y0: number, w: number, h: number, color: string, t = 0.4, z = Z): Box[] {
  // The top and bottom bars take the full width, and the side bars fit between them, so no two
  // bars overlap at a corner. With y0 26.8, h 2.4 and t 0.4 the sides are 1.6 tall and run from
  // 27.2 to 28.8, where the top bar begins. The height must stay above 2 * t, or the side bars
  // shrink to nothing.
  return [
    box([x0, y0 + h - t, z], [w, t, 0.5], color),
    box([x0, y0, z], [w, t, 0.5], color),
    box([x0, y0 + t, z], [t, h - 2 * t, 0.5], color),
    box([x0 + w - t, y0 + t, z], [t, h - 2 * t, 0.5], color),
  ]
}

/** Two frames with lenses and a bridge. */
function glasses(frameColour: string, lensRight: string | null, lensLeft: string | null, opts: { w?: number; h?: number; y?: number; t?: number } = {}): Box[] {
  // Here y is the bottom edge of the frames, not their middle. The defaults span 26.8 to 29.2,
  // which covers the eyes. A model that sets only some options keeps the rest: shades gives w 3.6
  // and h 2.2, so its frames still start at 26.8 but end at 29.
  const { w = 3.4, h = 2.4, y = 26.8, t = 0.4 } = opts
  // Places the frame on the negative x side so that its inner edge lies at -0.4, whatever the
  // width. With w 3.4 it spans -3.8 to -0.4, and with w 3.6 it reaches -4.
  const right = -0.4 - w
  // Together with the other frame this leaves a nose gap of 0.8. The bridge is 0.9 wide, from
  // -0.45 to 0.45, so it runs 0.05 into both frames and shows no slit.
  const left = 0.4
  // Each lens is inset by t on all four sides and fills the opening exactly: 2.6 by 1.6 for the
  // default size. It is 0.3 deep and starts 0.1 behind the front of the face plane's offset, so it
  // stays recessed within the 0.5 deep frame. A null colour leaves that opening empty. The bridge
  // and the arms share the height y + h - 0.9, so they move with the frame when y or h changes.
  return [
    ...frame(right, y, w, h, frameColour, t),
    ...frame(left, y, w, h, frameColour, t),
    box([-0.45, y + h - 0.9, Z], [0.9, 0.4, 0.5], frameColour),
    ...(lensRight ? [box([right + t, y + t, Z + 0.1], [w - 2 * t, h - 2 * t, 0.3], lensRight)] : []),
    ...(lensLeft ? [box([left + t, y + t, Z + 0.1], [w - 2 * t, h - 2 * t, 0.3], lensLeft)] : []),
    ...arms(frameColour, y + h - 0.9),
  ]
}

/**
 * Parts that lie over each other end at different depths, because faces in the same plane would
 * flicker. In ski_goggles the body ends at Z + 0.9, the lens at Z + 1.1 and its highlight at Z +
 * 1.15. Sprites that cover the whole face start at minus half their width: pixel_shades has 16
 * columns of 0.6, which makes 9.6, so it starts at -4.8. A change to the columns or the cell size
 * needs a new start.
 */
export const FACE_MODELS: Record<string, ModelDef> = {
  shades: still(glasses('#15151a', '#23232e', '#23232e', { w: 3.6, h: 2.2 })),
  monocle: still([
    ...frame(-3.6, 26.6, 2.8, 2.8, '#d8a93a', 0.4),
    box([-3.2, 27, Z + 0.1], [2, 2, 0.2], '#cfe8f0'),
    box([-3.6, 25.2, Z + 0.2], [0.3, 1.6, 0.3], '#d8a93a'),
    box([-3.6, 24.6, Z + 0.2], [1.6, 0.3, 0.3], '#d8a93a'),
  ]),
  cyber_visor: still([
    box([-4.4, 26.8, Z], [8.8, 2.2, 0.7], '#1b1d26'),
    box([-3.8, 27.2, Z + 0.5], [7.6, 1.4, 0.3], '#39f0ff', { mat: 'glow' }),
    ...both([box([4, 27, -3], [0.6, 1.8, 7.4], '#1b1d26')]),
    box([-4.4, 27, -4.6], [8.8, 1.8, 0.6], '#1b1d26'),
  ], { glow: { glow: '#29e8ff', strength: 0.9 } }),
  round_glasses: still([
    ...frame(-3.6, 26.6, 3, 2.8, '#8a5a2b', 0.35),
    ...frame(0.6, 26.6, 3, 2.8, '#8a5a2b', 0.35),
    box([-0.6, 28.2, Z], [1.2, 0.35, 0.5], '#8a5a2b'),
    ...arms('#8a5a2b', 28.4, 0.35),
  ]),
  mustache: still([
    box([-2.6, 25.4, Z], [5.2, 0.9, 0.6], '#4a2e1a'),
    box([-3.6, 24.9, Z], [1.4, 0.8, 0.6], '#4a2e1a'),
    box([2.2, 24.9, Z], [1.4, 0.8, 0.6], '#4a2e1a'),
    box([-4.2, 25.3, Z], [0.8, 0.6, 0.5], '#3a2212'),
    box([3.4, 25.3, Z], [0.8, 0.6, 0.5], '#3a2212'),
  ]),
  ski_goggles: still([
    ...ring(27, 1.6, 4.5, 0.5, '#2b2b33'),
    box([-4.2, 26.4, Z], [8.4, 2.8, 0.9], '#3a3a44'),
    box([-3.8, 26.8, Z + 0.6], [7.6, 2, 0.5], '#ff8a2b'),
    box([-3.8, 28, Z + 0.65], [7.6, 0.6, 0.5], '#ffc27a'),
  ]),
  heart_glasses: still([
    ...sprite(['.aa.aa.', 'aaaaaaa', 'aaaaaaa', '.aaaaa.', '..aaa..', '...a...'], { a: '#ff3d6e' }, [-4.3, 30, Z], 0.55, 0.5),
    ...sprite(['.aa.aa.', 'aaaaaaa', 'aaaaaaa', '.aaaaa.', '..aaa..', '...a...'], { a: '#ff3d6e' }, [0.45, 30, Z], 0.55, 0.5),
    box([-0.5, 28.9, Z], [1, 0.4, 0.5], '#d42a55'),
    ...arms('#d42a55', 28.9, 0.4),
  ]),
  bandana: still([
    box([-4.5, 24, Z], [9, 3, 0.5], '#c42a2a'),
    box([-3, 23, Z + 0.1], [6, 1.2, 0.5], '#c42a2a'),
    box([-1.2, 22.2, Z + 0.2], [2.4, 1, 0.5], '#c42a2a'),
    ...[[-3, 25.6], [0, 24.6], [2.6, 25.8], [-1.4, 23.4], [1.2, 23.6]].map(([x, y]) => box([x!, y!, Z + 0.45], [0.6, 0.6, 0.1], '#ffffff')),
    ...both([box([4, 24, -4], [0.5, 3, 8.5], '#c42a2a')]),
    box([-4.5, 24, -4.5], [9, 3, 0.5], '#c42a2a'),
    box([-0.8, 22.6, -5.4], [1.6, 2, 1], '#a82222'),
  ]),
  eyepatch: still([
    box([0.4, 26.6, Z], [3, 2.8, 0.5], '#15151a'),
    box([-4, 29.6, Z], [4.6, 0.4, 0.4], '#15151a', { rot: [0, 0, -20] }),
    box([3.2, 28.6, Z], [1, 0.4, 0.4], '#15151a', { rot: [0, 0, 20] }),
    ...both([box([4, 28.8, -4], [0.3, 0.4, 8], '#15151a')]),
  ]),
  glasses_3d: still(glasses('#f2f2f2', '#e8303a', '#2f7de8', { w: 3.6, h: 2.4, t: 0.5 })),
  star_glasses: still([
    ...sprite(['..a..', '.aaa.', 'aaaaa', '.aaa.', 'a...a'], { a: '#ffd23a' }, [-4.2, 30, Z], 0.75, 0.5),
    ...sprite(['..a..', '.aaa.', 'aaaaa', '.aaa.', 'a...a'], { a: '#ffd23a' }, [0.45, 30, Z], 0.75, 0.5),
    box([-2.9, 27.8, Z + 0.35], [1.2, 0.8, 0.3], '#ff8ad8'),
    box([1.75, 27.8, Z + 0.35], [1.2, 0.8, 0.3], '#ff8ad8'),
    box([-0.5, 28.4, Z], [1, 0.4, 0.5], '#e0b62a'),
    ...arms('#e0b62a', 28.4, 0.4),
  ]),
  clown_nose: still([cbox([0, 26.2, Z + 0.9], [2, 2, 1.8], '#ff2a2a'), cbox([0.4, 26.8, Z + 1.85], [0.6, 0.6, 0.2], '#ff9a9a')]),
  fox_mask: still([
    ...sprite(
      ['o......o', 'oo....oo', 'oooooooo', 'owwoowwo', 'obwoowbo', 'owwoowwo', '.oowwoo.', '..owwo..', '...nn...'],
      { o: '#ee7a2b', w: '#fff3e6', b: '#1b1b1b', n: '#2a1a12' },
      [-4.4, 32.6, Z],
      1.1,
      0.6,
    ),
    ...arms('#c15a1a', 28.4, 0.4),
  ]),
  pixel_shades: still([
    ...sprite(
      ['aaaaaaaaaaaaaaaa', 'awwbbbaaaawwbbba', '.abwbba..abwbba.', '..abba....abba..'],
      { a: '#101014', b: '#101014', w: '#f2f2f2' },
      [-4.8, 29.4, Z],
      0.6,
      0.5,
    ),
    ...arms('#101014', 28.8, 0.5),
  ]),
  masquerade_mask: still([
    ...sprite(
      ['g........g', 'pppp..pppp', 'pp.pppp.pp', 'ppp.pp.ppp', '.pp....pp.'],
      { p: '#7b3fb5', g: '#e8bf4a' },
      [-4.5, 30, Z],
      0.9,
      0.5,
    ),
    box([-4.4, 28.4, Z + 0.2], [8.8, 0.3, 0.4], '#e8bf4a'),
    box([3.6, 29.4, Z + 0.1], [0.5, 4.2, 0.5], '#f07ad8', { rot: [0, 0, -20] }),
    box([4.6, 32.8, Z + 0.1], [0.8, 2, 0.5], '#ffb0ea', { rot: [0, 0, -20] }),
  ]),
  beard: still([
    box([-4.3, 21, Z - 0.2], [8.6, 4, 1.2], '#6b4426'),
    box([-3.4, 19.6, Z - 0.1], [6.8, 1.6, 1.1], '#6b4426'),
    box([-2, 18.6, Z], [4, 1.2, 1], '#5a381e'),
    box([-4.3, 25, Z - 0.2], [1.3, 2.6, 1], '#6b4426'),
    box([3, 25, Z - 0.2], [1.3, 2.6, 1], '#6b4426'),
    box([-2.6, 25.2, Z], [5.2, 0.9, 0.8], '#5a381e'),
    box([-1.2, 23.2, Z + 0.85], [2.4, 0.7, 0.2], '#2a1a10'),
  ]),
  nerd_glasses: still([...glasses('#101014', '#d8eef7', '#d8eef7', { w: 3.6, h: 2.8, t: 0.65, y: 26.4 }), box([-0.6, 27.8, Z + 0.45], [1.2, 1, 0.2], '#f5f5f5')]),
  gas_mask: still([
    box([-4.4, 24, Z], [8.8, 5.8, 0.7], '#4a5148'),
    ...frame(-3.6, 26.8, 3, 2.6, '#2b302a', 0.4, Z + 0.5),
    ...frame(0.6, 26.8, 3, 2.6, '#2b302a', 0.4, Z + 0.5),
    box([-3.2, 27.2, Z + 0.6], [2.2, 1.8, 0.3], '#9fd0c8'),
    box([1, 27.2, Z + 0.6], [2.2, 1.8, 0.3], '#9fd0c8'),
    cbox([0, 24.6, Z + 1.6], [3, 3, 2.2], '#353a34'),
    cbox([0, 24.6, Z + 2.8], [2.2, 2.2, 0.4], '#6a7366'),
    ...both([box([4, 26, -4], [0.5, 1, 8], '#2b302a')]),
    box([-4.4, 26, -4.5], [8.8, 1, 0.5], '#2b302a'),
  ]),
}
