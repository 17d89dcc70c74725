import { clsx, type ClassValue } from 'clsx'
import { extendTailwindMerge } from 'tailwind-merge'

// Teach the merger the style sheet's own tokens, so e.g. `shadow-glass` replaces `shadow-sheet`
// instead of being taken for a shadow colour.
const merge = extendTailwindMerge({
  extend: {
    theme: {
      shadow: ['glass', 'glow', 'sheet', 'card'],
      text: ['2xs'],
      tracking: ['tightest'],
      radius: ['control', 'chip'],
      ease: ['bounce', 'snap'],
    },
    classGroups: {
      duration: [{ duration: ['bounce', 'snap'] }],
    },
  },
})

/** Joins class names; of two utilities that set the same thing, the later one wins. */
export function cn(...inputs: ClassValue[]): string {
  return merge(clsx(inputs))
}
