// A stand-in until the first-start walk-through is built: no start counts as a first start.
export const isFirstStart = false

export function WelcomeScreen(_props: { onDone: () => void }) {
  return null
}
