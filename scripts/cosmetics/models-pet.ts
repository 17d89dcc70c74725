// Small companions that float or sit beside the player's shoulder (the shoulders are at y 24, x ±4 to ±8).
import type { Box, ModelDef, Part, Vec3 } from './glb'
import { box, both, cbox, part, spin, swing, bob } from './shapes'

/** Where a floating pet hovers: beside the left shoulder, a little above it. */
const HOVER: Vec3 = [10, 29, 0]
/** Where a sitting pet sits: on the right shoulder. */
const PERCH: Vec3 = [-6, 24, 0]

/**
 * Taken from ModelDef by index, so the options below follow that type when it changes and no
 * second definition has to be kept in step.
 */
type Mats = ModelDef['materials']

/** A pet that floats up and down; `wings` are flapped about the body's axis. */
function floating(body: Box[], opts: { at?: Vec3; period?: number; height?: number; wings?: Box[]; flap?: number; beat?: number; mats?: Mats; extra?: Part[] } = {}): ModelDef {
  // An omitted option takes its default, so a plain pet needs no more than its boxes. The period
  // and height go to bob, while flap and beat matter only when wings are given. Flap is the angle
  // to either side of level, so 30 means a sweep of 60 degrees in total. A smaller beat flaps
  // faster: hummingbird uses 0.1 and flying_dragon 0.7.
  const { at = HOVER, period = 2.4, height = 1.2, wings, flap = 30, beat = 0.5, mats, extra = [] } = opts
  // Copied into a new array because the wing parts are pushed onto it below. Pushing onto the
  // caller's own array would leave this pet's wings in it for the next model that used it.
  const children: Part[] = [...extra]
  // The caller draws one wing only, the left one, in coordinates relative to its hinge: x 0 is the
  // root and positive x runs outward. The other wing is derived from it, so a change to the
  // drawing reaches both sides. Without wings no child part is added, and the pet is just its body
  // plus any extra parts.
  if (wings) {
    // The hinge sits 0.4 to the left of the body's centre, and the boxes turn about that point, so
    // a wing box that starts at x 0 stays attached while its tip moves. Turning about z makes the
    // tip rise and fall. For bee, flap 40 swings the wing between -40 and 40 degrees.
    children.push(part('wing-left', wings, { at: [0.4, 0, 0], track: [swing(beat, [0, 0, -flap], [0, 0, flap])] }))
    // A box is placed by its lowest corner, so mirroring must negate the far edge, not just the
    // sign of x. The outer wing box of flying_dragon starts at 4 and is 2 wide, so its copy starts
    // at -6 and spans -6 to -4. The spread makes new boxes and leaves the left wing's untouched.
    // Everything else is copied as it is, so a tilted box would not be mirrored. The swing angles
    // have opposite signs to the left wing's, so both tips rise and sink together instead of
    // rocking like a seesaw.
    children.push(part('wing-right', wings.map((b) => ({ ...b, at: [-(b.at[0] + b.size[0]), b.at[1], b.at[2]] as Vec3 })), { at: [-0.4, 0, 0], track: [swing(beat, [0, 0, flap], [0, 0, -flap])] }))
  }
  // The wings and extra parts are children of the body, so they follow its bobbing and its turn of
  // 20 degrees while they run their own tracks. The same position goes to the part and to bob, and
  // the two have to agree, or the pet would rest in one place and float around another. Body boxes
  // are therefore drawn around the origin and moved into place by this part alone, which lets one
  // drawing hover or perch.
  return { parts: [part('pet', body, { at, rot: [0, -20, 0], track: [bob(period, height, at)], children })], materials: mats }
}

/** A pet sitting on the shoulder that bobs only a little. */
const sitting = (body: Box[], opts: { mats?: Mats; at?: Vec3 } = {}): ModelDef => floating(body, { at: opts.at ?? PERCH, period: 1.8, height: 0.3, mats: opts.mats })

/**
 * Here gap is the distance from the middle of the face to the centre of one eye, so the two
 * centres lie twice that far apart. The value y is the lower edge of the eye and z its back. For
 * tarv_spirit, gap 0.7 and size 0.6 give an eye from x 0.4 to 1. Callers set z just past the front
 * of the head, so the eyes are not buried: its body ends at 1.7 and the eyes start at 1.72. A gap
 * below half the size would make the eyes overlap in the middle.
 */
const eyes = (y: number, z: number, gap = 0.8, color = '#111111', s = 0.5) => both([box([gap - s / 2, y, z], [s, s, 0.2], color)])

/**
 * Starts at x 0 so that it can hinge there when floating turns it. The tip begins 1 before the end
 * of the main box and is 1.6 wide, so the whole wing reaches 0.6 beyond long. For phoenix, long is
 * 5: the main box runs from 0 to 5 and the tip from 4 to 5.6.
 */
const featherWing = (color: string, tip: string, long = 4): Box[] => [box([0, -0.2, -1], [long, 0.4, 2], color), box([long - 1, -0.2, -0.8], [1.6, 0.4, 1.6], tip)]

/**
 * Models written out in full need motion that floating does not offer. In drone each rotor is its
 * own child, placed at a motor 1.8 out on x and z, so it spins about its own centre and not the
 * body's. In paper_plane an empty part on the player's axis spins and carries the plane 9 out,
 * which makes it circle the player. In ghost and jellyfish k % 2 lengthens every other strand
 * downward while the tops stay level: jellyfish strands start at -3.4 or -4.4, and both end at
 * 0.2.
 */
export const PET_MODELS: Record<string, ModelDef> = {
  tarv_spirit: floating(
    [
      cbox([0, 0, 0], [3.4, 3.4, 3.4], '#8b6bff', { mat: 'glow' }),
      cbox([0, -2.2, -0.4], [2.2, 1.2, 2.2], '#6d4ff0', { mat: 'glow' }),
      cbox([0.4, -3.2, -0.8], [1.2, 1, 1.2], '#5a3ee0', { mat: 'glow' }),
      ...eyes(0.2, 1.72, 0.7, '#ffffff', 0.6),
    ],
    { period: 2.8, height: 1.6, mats: { glow: { glow: '#7a5cff', strength: 0.55 } } },
  ),
  shoulder_dragon: {
    parts: [
      part('dragon', [
        cbox([0, 1.4, 0], [2.4, 2.2, 3.6], '#3f9a4a'),
        cbox([0, 3, 2.2], [2, 1.8, 2.2], '#46aa52'),
        cbox([0, 2.6, 3.6], [1.2, 1, 1], '#3f9a4a'),
        box([-0.2, 1, -3.8], [0.8, 0.8, 2], '#3f9a4a'),
        box([0.6, 3.8, 1.8], [0.4, 0.8, 0.4], '#f5e6b0'),
        box([-1, 3.8, 1.8], [0.4, 0.8, 0.4], '#f5e6b0'),
        ...eyes(3.2, 3.31, 0.6, '#ffd23a', 0.4),
      ], {
        at: PERCH,
        rot: [0, 20, 0],
        children: [-1, 1].map((s) =>
          part(s > 0 ? 'wing-left' : 'wing-right', [box([s > 0 ? 0 : -3.4, 0, -1.2], [3.4, 0.3, 2.4], '#2e7a38'), box([s > 0 ? 2.6 : -3.8, 0, -1.6], [1.2, 0.3, 1.2], '#2e7a38')], {
            at: [0.9 * s, 2.4, -0.4],
            track: [swing(1.2, [0, 0, 10 * s], [0, 0, 40 * s])],
          }),
        ),
      }),
    ],
  },
  flying_dragon: floating(
    [
      cbox([0, 0, 0], [2.4, 2, 4.4], '#c43a2a'),
      cbox([0, 1, 2.8], [2, 1.8, 2.2], '#d24a36'),
      cbox([0, 0.6, 4.2], [1.2, 1, 1], '#c43a2a'),
      box([-0.4, -0.4, -5.4], [0.8, 0.8, 3.2], '#c43a2a'),
      box([0.5, 1.8, 2], [0.4, 1, 0.4], '#f5e6b0'),
      box([-0.9, 1.8, 2], [0.4, 1, 0.4], '#f5e6b0'),
      ...eyes(1.3, 3.91, 0.6, '#ffe14f', 0.4),
    ],
    { wings: [box([0, 0, -1.6], [5, 0.3, 3], '#8a2a20'), box([4, 0, -2.2], [2, 0.3, 2], '#8a2a20')], flap: 35, beat: 0.7, at: [11, 31, -1] },
  ),
  phoenix: floating(
    [
      cbox([0, 0, 0], [2.2, 2.2, 3], '#ff6a1f', { mat: 'glow' }),
      cbox([0, 1.6, 1.6], [1.8, 1.8, 1.8], '#ff8a2a', { mat: 'glow' }),
      box([-0.3, 1.2, 2.5], [0.6, 0.6, 1.2], '#ffd23a'),
      box([-0.2, 2.5, 1], [0.4, 1.6, 0.4], '#ffd23a'),
      box([-0.8, -1, -4.5], [1.6, 0.4, 3], '#ffb02e', { mat: 'glow' }),
      box([-0.3, -1.6, -5.5], [0.6, 0.4, 3], '#ff4a1a', { mat: 'glow' }),
      ...eyes(1.8, 2.51, 0.55, '#1b1b1b', 0.35),
    ],
    { wings: featherWing('#ff5a1a', '#ffd23a', 5), flap: 35, beat: 0.6, mats: { glow: { glow: '#ff5a1a', strength: 0.5 } } },
  ),
  bee: floating(
    [
      cbox([0, 0, 0], [2.2, 2.2, 3], '#f5c21b'),
      cbox([0, 0, 0.4], [2.3, 2.3, 0.7], '#1b1b1b'),
      cbox([0, 0, -0.9], [2.3, 2.3, 0.6], '#1b1b1b'),
      box([-0.2, -0.2, -2], [0.4, 0.4, 0.6], '#1b1b1b'),
      ...eyes(0.2, 1.51, 0.55, '#1b1b1b', 0.45),
    ],
    { wings: [box([0, 1, -0.8], [2, 0.2, 1.6], '#dff4ff')], flap: 40, beat: 0.15, period: 1.6, height: 0.8 },
  ),
  ghost: floating(
    [
      cbox([0, 0.5, 0], [3.4, 4, 3.4], '#f4f6fb'),
      ...[-1.2, 0, 1.2].map((x, k) => cbox([x, -1.8 - (k % 2) * 0.4, 0], [1.1, 1 + (k % 2) * 0.8, 3], '#e6eaf2')),
      box([-1.2, 1, 1.71], [0.8, 1, 0.2], '#1b1b22'),
      box([0.4, 1, 1.71], [0.8, 1, 0.2], '#1b1b22'),
      box([-0.4, -0.2, 1.71], [0.8, 0.6, 0.2], '#1b1b22'),
    ],
    { period: 3, height: 1.8 },
  ),
  jellyfish: floating(
    [
      cbox([0, 1, 0], [4, 2.4, 4], '#7ad0ff', { mat: 'water' }),
      cbox([0, 2.4, 0], [3, 0.8, 3], '#9adcff', { mat: 'water' }),
      ...[[-1.2, -1.2], [1.2, -1.2], [-1.2, 1.2], [1.2, 1.2], [0, 0]].map(([x, z], k) =>
        box([x! - 0.25, -3.4 - (k % 2), z! - 0.25], [0.5, 3.6 + (k % 2), 0.5], '#c7b3ff', { mat: 'water' }),
      ),
    ],
    { period: 3.4, height: 2 },
  ),
  owl: sitting([
    cbox([0, 2, 0], [3, 4, 2.6], '#8a6340'),
    cbox([0, 2.2, 1.35], [2.4, 3, 0.2], '#d8b48a'),
    box([-1.5, 4, -0.6], [0.6, 0.8, 0.6], '#6b4426'),
    box([0.9, 4, -0.6], [0.6, 0.8, 0.6], '#6b4426'),
    ...both([cbox([0.7, 3.2, 1.5], [1, 1, 0.2], '#ffd23a'), cbox([0.7, 3.2, 1.62], [0.4, 0.4, 0.1], '#1b1b1b')]),
    cbox([0, 2.4, 1.6], [0.4, 0.6, 0.3], '#e8a23a'),
    ...both([box([1.4, 0.6, -1], [0.4, 2.8, 2], '#6b4426')]),
  ]),
  butterfly: floating([cbox([0, 0, 0], [0.6, 0.6, 2.4], '#2a1a3a'), box([0.1, 0.3, 1], [0.1, 1.2, 0.1], '#2a1a3a'), box([-0.2, 0.3, 1], [0.1, 1.2, 0.1], '#2a1a3a')], {
    wings: [box([0, 0, -0.2], [2.4, 0.2, 2.6], '#3b9cff'), box([0, 0, -1.8], [1.8, 0.2, 1.6], '#ff7ad8'), box([1.4, 0.05, 0.6], [0.6, 0.2, 0.6], '#ffffff')],
    flap: 50,
    beat: 0.35,
    period: 2,
    height: 1.4,
  }),
  drone: {
    parts: [
      part('drone', [
        cbox([0, 0, 0], [3, 1.2, 3], '#5a6370'),
        cbox([0, -0.8, 0.4], [1, 0.8, 1], '#2b2f36'),
        cbox([0, -0.8, 0.95], [0.5, 0.5, 0.2], '#4ad0ff', { mat: 'glow' }),
        ...[[-1, -1], [1, -1], [-1, 1], [1, 1]].map(([x, z]) => box([x! * 1.8 - 0.3, 0, z! * 1.8 - 0.3], [0.6, 0.8, 0.6], '#3a3f47')),
        box([-2.4, 0.3, -0.2], [4.8, 0.3, 0.4], '#3a3f47', { rot: [0, 45, 0] }),
        box([-2.4, 0.3, -0.2], [4.8, 0.3, 0.4], '#3a3f47', { rot: [0, -45, 0] }),
      ], {
        at: HOVER,
        track: [bob(2.2, 1, HOVER)],
        children: [[-1, -1], [1, -1], [-1, 1], [1, 1]].map(([x, z], k) =>
          part(`rotor-${k}`, [box([-1.2, 0, -0.2], [2.4, 0.15, 0.4], '#dfe6ee')], { at: [x! * 1.8, 0.9, z! * 1.8], track: [spin(0.2)] }),
        ),
      }),
    ],
    materials: { glow: { glow: '#2ac8ff', strength: 0.8 } },
  },
  koi: {
    parts: [
      part('koi', [
        cbox([0, 0, 0], [1.8, 2, 3.4], '#ff7a2b'),
        cbox([0, 0.2, -0.4], [1.9, 1.2, 1.2], '#ffffff'),
        cbox([0, 0.4, 1.9], [1.4, 1.4, 0.8], '#ff7a2b'),
        box([-0.1, 1, -0.5], [0.2, 0.8, 1.6], '#ff9a4a'),
        ...eyes(0.5, 2.31, 0.45, '#1b1b1b', 0.3),
      ], {
        at: HOVER,
        track: [bob(3, 1, HOVER), swing(1.6, [0, -12, 0], [0, 12, 0])],
        children: [part('tail', [box([-0.1, -1, -2], [0.2, 2, 2], '#ffffff')], { at: [0, 0, -1.7], track: [swing(0.6, [0, -25, 0], [0, 25, 0])] })],
      }),
    ],
  },
  rain_cloud: floating(
    [
      cbox([0, 0, 0], [5, 2, 3], '#b9c2cc'),
      cbox([-1, 1.2, 0], [2.6, 1.6, 2.6], '#c9d1d9'),
      cbox([1.2, 1, 0], [2.2, 1.4, 2.2], '#c9d1d9'),
      ...[[-1.6, -2], [0, -2.8], [1.6, -2.2], [-0.8, -3.6], [0.9, -4]].map(([x, y]) => cbox([x!, y!, 0.2], [0.3, 0.8, 0.3], '#5aa8ff', { mat: 'water' })),
    ],
    { period: 3.2, height: 0.8, at: [10, 33, 0] },
  ),
  frog: sitting([
    cbox([0, 1, 0], [3.4, 2, 3.2], '#5aa83a'),
    cbox([0, 0.5, 0.4], [3.6, 1, 2.8], '#6cbc46'),
    ...both([cbox([1, 2.4, 0.8], [1.1, 1.1, 1.1], '#5aa83a'), cbox([1, 2.5, 1.38], [0.6, 0.6, 0.1], '#1b1b1b'), box([1.4, 0, -1], [1, 0.6, 1.6], '#4a8a2e')]),
    box([-1.2, 0.9, 1.61], [2.4, 0.3, 0.1], '#2a4a1a'),
  ]),
  parrot: sitting([
    cbox([0, 2.2, 0], [2, 3.2, 2], '#e23b2a'),
    cbox([0, 4.4, 0.4], [1.8, 1.6, 1.8], '#e23b2a'),
    box([-0.4, 3.8, 1.3], [0.8, 1, 0.8], '#f5d442'),
    box([-0.3, 3.3, 1.6], [0.6, 0.6, 0.4], '#3a3a3a'),
    ...both([box([1, 1.2, -0.8], [0.4, 2.6, 1.8], '#2a7be2'), cbox([0.5, 4.8, 1.2], [0.4, 0.4, 0.2], '#1b1b1b')]),
    box([-0.6, -0.6, -1.6], [1.2, 2, 0.6], '#2a7be2'),
    box([-0.4, -1.4, -2], [0.8, 1.4, 0.5], '#f5d442'),
  ]),
  fairy: floating(
    [
      cbox([0, 0, 0], [1.2, 2, 1], '#7ad07a'),
      cbox([0, 1.6, 0], [1.2, 1.2, 1.2], '#ffd9b8'),
      cbox([0, 2.4, 0], [1.4, 0.5, 1.4], '#ffe06a'),
      cbox([0, -1.4, 0], [1.6, 0.8, 1.4], '#5ab05a'),
    ],
    { wings: [box([0, 0.4, -0.8], [2.6, 0.15, 1.6], '#c9f0ff', { mat: 'glow' }), box([0, -0.4, -0.7], [1.8, 0.15, 1.2], '#f0c9ff', { mat: 'glow' })], flap: 40, beat: 0.25, mats: { glow: { glow: '#b9e8ff', strength: 0.4 } } },
  ),
  ufo: {
    parts: [
      part('ufo', [
        cbox([0, 0, 0], [6, 0.8, 6], '#9aa3ad'),
        cbox([0, -0.6, 0], [4, 0.6, 4], '#7a838d'),
        cbox([0, 0.9, 0], [2.6, 1.4, 2.6], '#8ad0ff'),
        ...[[2.6, 0], [-2.6, 0], [0, 2.6], [0, -2.6]].map(([x, z]) => cbox([x!, 0, z!], [0.6, 0.5, 0.6], '#ffe14f', { mat: 'glow' })),
        cbox([0, 0.7, 1.4], [0.8, 0.8, 0.2], '#62d14a'),
      ], { at: [11, 34, 0], track: [bob(2.6, 1, [11, 34, 0]), spin(4)] }),
    ],
    materials: { glow: { glow: '#ffd84a', strength: 0.8 } },
  },
  mini_planet: {
    parts: [
      part('planet', [
        cbox([0, 0, 0], [3.6, 3.6, 3.6], '#3b7be2'),
        box([-1.8, 0.4, 0.6], [2, 1.2, 1.25], '#4fae4a'),
        box([0, -1.2, -1.85], [1.6, 1.2, 1], '#4fae4a'),
        box([0.4, 1.85, -0.6], [1.2, 0.2, 1.4], '#f2f2f2'),
      ], {
        at: HOVER,
        track: [bob(3.6, 1, HOVER), spin(6)],
        children: [part('ring', [box([-3.4, -0.1, -3.4], [6.8, 0.2, 1], '#e8c874'), box([-3.4, -0.1, 2.4], [6.8, 0.2, 1], '#e8c874'), box([-3.4, -0.1, -2.4], [1, 0.2, 4.8], '#e8c874'), box([2.4, -0.1, -2.4], [1, 0.2, 4.8], '#e8c874')], { rot: [18, 0, 10] })],
      }),
    ],
  },
  hamster: sitting([
    cbox([0, 1.2, 0], [3, 2.4, 3.2], '#e0a86a'),
    cbox([0, 0.9, 0.8], [2.4, 1.6, 1.8], '#f7e6cf'),
    ...both([box([0.8, 2.4, 0.4], [0.8, 0.8, 0.4], '#d08a4a'), cbox([0.7, 1.8, 1.62], [0.4, 0.4, 0.1], '#1b1b1b')]),
    cbox([0, 1.3, 1.65], [0.5, 0.4, 0.1], '#ff9aa8'),
  ]),
  rubber_duck: sitting([
    cbox([0, 1, 0], [3, 2, 3.6], '#ffd21f'),
    cbox([0, 2.8, 0.8], [2, 2, 2], '#ffd21f'),
    box([-0.7, 2.2, 1.8], [1.4, 0.6, 1.2], '#ff8a1f'),
    ...both([cbox([0.6, 3.2, 1.82], [0.4, 0.4, 0.1], '#1b1b1b')]),
    box([-0.6, 1.6, -2.2], [1.2, 0.8, 0.6], '#ffd21f'),
  ]),
  paper_plane: {
    parts: [
      part('orbit', [], {
        at: [0, 30, 0],
        track: [spin(5)],
        children: [
          part('plane', [
            box([-0.1, -0.2, -2], [0.2, 1, 4], '#f4f4f4'),
            box([-2, 0.6, -2], [2, 0.1, 3.6], '#ffffff', { rot: [0, 0, 10] }),
            box([0, 0.6, -2], [2, 0.1, 3.6], '#e8e8e8', { rot: [0, 0, -10] }),
          ], { at: [9, 0, 0], rot: [0, 0, 10], track: [bob(1.4, 0.6, [9, 0, 0])] }),
        ],
      }),
    ],
  },
  hummingbird: floating(
    [
      cbox([0, 0, 0], [1.4, 1.4, 2.4], '#2aa86a'),
      cbox([0, 0.6, 1.4], [1.2, 1.2, 1.2], '#3ac87a'),
      box([-0.1, 0.5, 2], [0.2, 0.2, 1.6], '#2a2a2a'),
      cbox([0, -0.4, 0.6], [1.2, 0.6, 1], '#e2304a'),
      box([-0.5, -0.2, -2.4], [1, 0.2, 1.4], '#1f7a4a'),
      ...eyes(0.8, 2.01, 0.45, '#1b1b1b', 0.3),
    ],
    { wings: [box([0, 0, -0.6], [2.6, 0.15, 1.2], '#7ad0a0')], flap: 55, beat: 0.1, period: 1.2, height: 0.6 },
  ),
  wisp: floating(
    [
      cbox([0, 0, 0], [2, 2, 2], '#6ad8ff', { mat: 'glow' }),
      cbox([0, 1.4, 0], [1.2, 1.2, 1.2], '#9ae6ff', { mat: 'glow' }),
      cbox([0.2, 2.4, 0], [0.6, 0.8, 0.6], '#d4f6ff', { mat: 'glow' }),
      cbox([0, -0.2, 0], [1, 1, 2.2], '#b8f0ff', { mat: 'glow' }),
    ],
    { period: 1.8, height: 1.4, mats: { glow: { glow: '#3ac8ff', strength: 0.8 } } },
  ),
  robot_buddy: floating(
    [
      cbox([0, 0, 0], [3, 3, 3], '#b6bec8'),
      cbox([0, 0.2, 1.55], [2.4, 1.6, 0.2], '#2b2f36'),
      ...both([cbox([0.6, 0.3, 1.7], [0.6, 0.6, 0.1], '#4aff7a', { mat: 'glow' }), box([1.5, -0.6, -0.5], [0.4, 1.2, 1], '#8a939d')]),
      box([-0.2, 1.5, -0.2], [0.4, 1.4, 0.4], '#8a939d'),
      cbox([0, 3.2, 0], [0.8, 0.8, 0.8], '#ff4a4a', { mat: 'glow' }),
      cbox([0, -1.8, 0], [1.6, 0.6, 1.6], '#8a939d'),
    ],
    { period: 2.2, height: 1, mats: { glow: { glow: '#40ff70', strength: 0.7 } } },
  ),
}
