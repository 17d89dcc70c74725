// A stand-in until the animated backgrounds are built: no background is drawn.
export function AppBackground(_props: { off?: boolean }) {
  return null
}
