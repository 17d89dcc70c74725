import { useReducedMotion } from 'motion/react'
import { Component, useEffect, createRef, type ReactNode } from 'react'
import { cn } from '../../lib/cn'
import { shineText, snapshotText, type TextPiece } from '../../lib/language-shine'
import { useLanguage } from '../../lib/i18n'
import { localeOf, usePrefs } from '../../lib/prefs'

interface ShineHostProps {
  language: string
  still: boolean
  className?: string
  children?: ReactNode
}

type Snapshot = Map<Element, TextPiece> | null

/**
 * Reads the old words in the one moment after the new render is computed and before it is
 * written, then shines the changed ones. Only a class component has that moment.
 */
class ShineHost extends Component<ShineHostProps> {
  private readonly host = createRef<HTMLDivElement>()

  override getSnapshotBeforeUpdate(prev: ShineHostProps): Snapshot {
    const el = this.host.current
    if (prev.language === this.props.language || this.props.still || !el) return null
    return snapshotText(el)
  }

  override componentDidUpdate(_prev: ShineHostProps, _state: unknown, snapshot: Snapshot): void {
    if (snapshot && this.host.current) shineText(this.host.current, snapshot)
  }

  override render(): ReactNode {
    return (
      <div ref={this.host} className={cn('h-full', this.props.className)}>
        {this.props.children}
      </div>
    )
  }
}

/** Wraps the launcher so a language change cross-fades every text in place. */
export function LanguageFade({ className, children }: { className?: string; children?: ReactNode }) {
  // The language shown, which follows the chosen one once its table is in.
  const language = useLanguage()
  const { reduceMotion } = usePrefs()
  const system = useReducedMotion()
  useEffect(() => {
    document.documentElement.lang = localeOf(language)
  }, [language])
  return (
    <ShineHost language={language} still={reduceMotion || system === true} className={className}>
      {children}
    </ShineHost>
  )
}
