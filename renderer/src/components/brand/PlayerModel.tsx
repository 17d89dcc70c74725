// A stand-in until the 3D player model is built, so its code can be loaded ahead like the real one.
export function PlayerModel() {
  return null
}
