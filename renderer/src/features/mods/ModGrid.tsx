// The result grid: one to three columns, and only the rows near the visible part of the pane are built,
// so the loaded results can grow without limit.
import { memo, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react'
import type { SearchHit } from '../../lib/modrinth'
import { UI_SCALE_EVENT, uiScale } from '../../lib/ui-scale'
import { CARD_HEIGHT, FIRST_SPAN, GRID_GAP, ROW_HEIGHT, placeholderCount, rowsToBuild, sameSpan, spanFor, type GridSpan } from './grid-span'
import { ModCard, SkeletonCard } from './ModTiles'

interface CategoryLabel {
  slug: string
  label: string
}

interface ModGridProps {
  mods: readonly SearchHit[]
  installed: ReadonlySet<string>
  categories: readonly CategoryLabel[]
  reduced: boolean
  canHover: boolean
  scroller: RefObject<HTMLElement | null>
  loading: boolean
  onOpen: (mod: SearchHit) => void
}

/**
 * Links a focused element to its project: the focus handlers look for the nearest ancestor with
 * this attribute, and the refocus effect finds the rebuilt card by it.
 */
const PROJECT_ID = 'data-project-id'

export const ModGrid = memo(function ModGrid({ mods, installed, categories, reduced, canHover, scroller, loading, onOpen }: ModGridProps) {
  const grid = useRef<HTMLDivElement>(null)
  const [span, setSpan] = useState<GridSpan>(FIRST_SPAN)
  const [focused, setFocused] = useState<string | null>(null)
  // One Set for the grid's whole life, handed to each card. Changing it causes no redraw.
  const [seen] = useState(() => new Set<string>())
  const labels = useMemo(() => new Map(categories.map((c) => [c.slug, c.label])), [categories])

  // Placeholders count as cells, so they take part in the height and the rows. Seven cells in
  // three columns make three rows, the last with one cell.
  const count = mods.length + placeholderCount(loading, mods.length, span.columns)
  const rows = Math.ceil(count / span.columns)

  // A layout effect, so the first measurement corrects the starting span before the browser
  // paints.
  useLayoutEffect(() => {
    const box = grid.current
    const pane = scroller.current
    if (!box || !pane) return
    let frame = 0
    const measure = () => {
      // With the pane's top at 100 and the grid's top at -300, 400 px have been scrolled past at a
      // scale of 1, and 200 at a scale of 2.
      const next = spanFor({
        gridWidth: box.clientWidth,
        scrolledPast: (pane.getBoundingClientRect().top - box.getBoundingClientRect().top) / uiScale(),
        paneHeight: pane.clientHeight,
        count,
      })
      // Returning the current object for an equal span lets React skip the redraw, which matters
      // because this runs during scrolling.
      setSpan((current) => (sameSpan(current, next) ? current : next))
    }
    // Scroll, resize and scale events within one frame share a single measurement.
    const schedule = () => {
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        measure()
      })
    }
    measure()
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule)
    observer?.observe(box)
    observer?.observe(pane)
    pane.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener(UI_SCALE_EVENT, schedule)
    return () => {
      cancelAnimationFrame(frame)
      observer?.disconnect()
      pane.removeEventListener('scroll', schedule)
      window.removeEventListener(UI_SCALE_EVENT, schedule)
    }
  }, [count, scroller])

  // A card that held the focus and was rebuilt elsewhere (the column count changed) takes it back.
  useLayoutEffect(() => {
    // Focus on the body means the focused element went away. If it rests anywhere else, it is left
    // alone.
    if (!focused || document.activeElement !== document.body) return
    const card = [...(grid.current?.querySelectorAll<HTMLElement>(`[${PROJECT_ID}]`) ?? [])].find((el) => el.getAttribute(PROJECT_ID) === focused)
    card?.querySelector('button')?.focus({ preventScroll: true })
  }, [span.columns, focused])

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    setFocused((event.target as Element).closest(`[${PROJECT_ID}]`)?.getAttribute(PROJECT_ID) ?? null)
  }
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Without a next target the id is kept, because a card removed while focused must still be
    // found again. Only a move to an element outside the grid forgets it.
    const next = event.relatedTarget as Node | null
    if (next && !grid.current?.contains(next)) setFocused(null)
  }

  // It is -1 when nothing is focused or the project has left the results; otherwise rowsToBuild
  // gets the index to take the focused card into account.
  const focusedIndex = focused === null ? -1 : mods.findIndex((m) => m.project_id === focused)
  const { columns } = span

  return (
    <div ref={grid} className="relative" style={{ height: Math.max(0, rows * ROW_HEIGHT - GRID_GAP) }} onFocus={onFocus} onBlur={onBlur}>
      {rowsToBuild(span, rows, focusedIndex).map((row) => (
        <div
          key={row}
          className="absolute inset-x-0 grid"
          style={{ top: row * ROW_HEIGHT, height: CARD_HEIGHT, gap: GRID_GAP, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {Array.from({ length: Math.min(columns, count - row * columns) }, (_, column) => {
            // Row 2, column 1 in three columns is index 7. Indexes past the loaded projects become
            // placeholders.
            const index = row * columns + column
            const mod = mods[index]
            if (!mod) return <SkeletonCard key={`loading-${index}`} />
            const category = mod.categories.map((slug) => labels.get(slug)).find((label) => label !== undefined)
            return (
              <ModCard
                key={mod.project_id}
                mod={mod}
                index={index}
                installed={installed.has(mod.project_id)}
                category={category}
                reduced={reduced}
                canHover={canHover}
                seen={seen}
                onOpen={onOpen}
              />
            )
          })}
        </div>
      ))}
    </div>
  )
})
