import type { FaceName, PartName } from '../../../lib/mc-render'

/** Faces that touch a neighbouring part: cubes there would cut into it and flicker in the depth test. */
export const HIDDEN_FACES: Readonly<Record<PartName, Partial<Record<FaceName, true>>>> = {
  head: { bottom: true },
  body: { top: true, bottom: true, right: true, left: true },
  rightArm: { left: true },
  leftArm: { right: true },
  rightLeg: { top: true, left: true },
  leftLeg: { top: true, right: true },
}
