import type { ComponentProps } from 'react'

// React's drag and animation handlers clash with the animation library's own of the same names.
type Clashing = 'onDrag' | 'onDragStart' | 'onDragEnd' | 'onAnimationStart' | 'onAnimationEnd' | 'onAnimationIteration'

/** The props of an element, fit to spread onto its animated counterpart. */
export type ElementProps<T extends keyof React.JSX.IntrinsicElements> = Omit<ComponentProps<T>, Clashing>
