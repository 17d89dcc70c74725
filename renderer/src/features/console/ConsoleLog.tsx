// The game log as a list that draws only the rows in view, sticking to its newest line while the
// player is at its end.
import { memo, useLayoutEffect, useRef, useState } from 'react'
import type { ConsoleLine } from '../../../../shared/records'
import { cn } from '../../lib/cn'
import { useT } from '../../lib/i18n'
import { FOLLOW_SLACK, highlightPieces, parse, ROW, rowWindow } from './log-lines'

export const MONO = "ui-monospace, 'Cascadia Mono', Consolas, monospace"

/**
 * With an empty query the text is returned as it stands and highlightPieces is not called. The
 * pieces hold no state of their own, so their index is enough of a key.
 */
function Highlight({ text, query }: { text: string; query: string }) {
  if (!query) return <>{text}</>
  return (
    <>
      {highlightPieces(text, query).map((piece, i) =>
        piece.hit ? (
          <mark key={i} className="rounded-[4px] bg-accent/35 text-ink">
            {piece.text}
          </mark>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </>
  )
}

/**
 * The fixed 22 px height has to agree with ROW, by which ConsoleLog places the rows and sizes the
 * whole list. A row that wrapped or grew would drift away from its computed place, hence
 * whitespace-pre.
 */
function Row({ line, query }: { line: ConsoleLine; query: string }) {
  const { time, source, message } = parse(line.text)
  return (
    <div
      title={source || undefined}
      data-level={line.level}
      className={cn(
        'flex h-[22px] rounded-[7px] px-2 leading-[22px] whitespace-pre',
        line.level === 'error' && 'bg-danger/9',
        line.level === 'warn' && 'bg-warning/7',
      )}
    >
      <span className="w-[68px] shrink-0 text-ink-faint tabular-nums">{time}</span>
      <span className={line.level === 'error' ? 'text-danger-ink' : line.level === 'warn' ? 'text-warning-ink' : 'text-ink-muted'}>
        <Highlight text={message} query={query} />
      </span>
    </div>
  )
}

interface ConsoleLogProps {
  lines: readonly ConsoleLine[]
  empty: string
  query: string
  follow: boolean
  onFollow: (follow: boolean) => void
}

export const ConsoleLog = memo(function ConsoleLog({ lines, empty, query, follow, onFollow }: ConsoleLogProps) {
  const t = useT()
  const list = useRef<HTMLDivElement>(null)
  // The 400 only serves the first render; the layout effect below measures the real box before
  // anything is painted.
  const [view, setView] = useState({ top: 0, height: 400 })
  // A ref refreshed on each render, so the resize observer's callback reads the current choice and
  // not the one it was created with.
  const following = useRef(follow)
  following.current = follow

  useLayoutEffect(() => {
    const element = list.current
    if (!element) return
    const measure = () => {
      // Scrolling comes before reading scrollTop, so the stored view is already the one at the
      // end.
      if (following.current) element.scrollTop = element.scrollHeight
      setView({ top: element.scrollTop, height: element.clientHeight })
    }
    measure()
    // Without ResizeObserver the first measurement stands until a scroll or a change of follow.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [follow])

  // New lines make the inner box taller, so the end has to be sought again after each commit. The
  // browser clamps scrollTop to its largest valid value, and a layout effect does this before
  // paint, without a visible jump.
  useLayoutEffect(() => {
    const element = list.current
    if (follow && element) element.scrollTop = element.scrollHeight
  }, [lines, follow, view.height])

  const onScroll = () => {
    const element = list.current
    if (!element) return
    const top = element.scrollTop
    // Handing back the same object lets React skip the render when only the horizontal position
    // moved.
    setView((v) => (v.top === top ? v : { ...v, top }))
    // This is the distance left below the view: 2200 high, scrolled to 1700 with 400 visible,
    // leaves 100. Scrolling away from the end thus turns following off, and coming back within the
    // slack turns it on.
    onFollow(element.scrollHeight - top - element.clientHeight < FOLLOW_SLACK)
  }

  const [start, end] = rowWindow(lines.length, view.top, view.height, follow)
  return (
    <div
      ref={list}
      role="log"
      aria-label={t('console.gameLog')}
      aria-live="off"
      onScroll={onScroll}
      className="scrollbar-hidden relative h-full overflow-auto px-2 pb-2 text-[12.5px] select-text"
      style={{ fontFamily: MONO }}
    >
      {lines.length === 0 ? (
        <p className="absolute inset-0 flex items-center justify-center font-sans text-[15px] text-ink-faint">{empty}</p>
      ) : (
        <div className="relative w-max min-w-full" style={{ height: lines.length * ROW }}>
          <div className="absolute inset-x-0" style={{ top: start * ROW }}>
            {lines.slice(start, end).map((line, i) => (
              <Row key={start + i} line={line} query={query} />
            ))}
          </div>
        </div>
      )}
    </div>
  )
})
