import { lazy, Suspense } from 'react'
import { usePrefs } from '../../lib/prefs'
import type { LiveBackgroundId } from './backgrounds'
import { useAccentColors } from './use-accent-colors'

// Each live background brings its own WebGL code (the waves a whole library), fetched once it is picked.
const PatternWaves = lazy(() => import('../../components/motion/PatternWaves').then((m) => ({ default: m.PatternWaves })))
const GradientASCII = lazy(() => import('../../components/motion/GradientASCII').then((m) => ({ default: m.GradientASCII })))

/** A live background in the theme's accent colours, filling its parent; `small` is the picker's tile. */
export function LiveBackground(props: { id: LiveBackgroundId; small?: boolean }) {
  return (
    <Suspense fallback={null}>
      <Live {...props} />
    </Suspense>
  )
}

function Live({ id, small = false }: { id: LiveBackgroundId; small?: boolean }) {
  const { liteVisuals, reduceMotion } = usePrefs()
  const { accent, bright } = useAccentColors()
  const still = liteVisuals || reduceMotion

  if (id === 'waves') {
    return (
      <PatternWaves
        preset="silk"
        color={bright}
        backgroundColor="transparent"
        opacity={small ? 0.8 : 0.5}
        fade="none"
        spacing={small ? 6 : 9}
        interactive={!small}
        cursorSize={60}
        cursorStrength={0.45}
        paused={still}
        intro={!small && !reduceMotion}
      />
    )
  }
  return (
    <GradientASCII
      colors={[accent, bright, '#f6f8ff']}
      shape="horizon"
      cellSize={small ? 9 : 18}
      density={0.8}
      gradientOpacity={small ? 0.9 : 0.6}
      glyphOpacity={0.8}
      speed={still ? 0 : 0.8}
      mouseInteraction={!small}
      clickEffect={small ? 'none' : 'wave'}
      intro={!small && !reduceMotion}
    />
  )
}
