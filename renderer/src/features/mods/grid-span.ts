// Which rows of the result grid are built: those within a row of the visible part of the pane.
export const CARD_HEIGHT = 142
export const GRID_GAP = 12
export const ROW_HEIGHT = CARD_HEIGHT + GRID_GAP
const MAX_COLUMNS = 3
const OVERSCAN = 1
/** A 400 px minimum card plus the gap. */
const COLUMN_STEP = 412

export interface GridSpan {
  /** The first row built. */
  start: number
  /** The row after the last row built. */
  end: number
  columns: number
}

export const FIRST_SPAN: GridSpan = { start: 0, end: 6, columns: 2 }

export function columnsFor(gridWidth: number): number {
  return Math.max(1, Math.min(MAX_COLUMNS, Math.floor((gridWidth + GRID_GAP) / COLUMN_STEP)))
}

interface SpanInput {
  /** Every length in the page's unzoomed pixels. */
  gridWidth: number
  /** How far the grid's top lies above the pane's top edge; negative while the grid is below it. */
  scrolledPast: number
  paneHeight: number
  count: number
}

export function spanFor({ gridWidth, scrolledPast, paneHeight, count }: SpanInput): GridSpan {
  const columns = columnsFor(gridWidth)
  const totalRows = Math.ceil(count / columns)
  const top = Math.max(0, scrolledPast)
  return {
    columns,
    start: Math.min(Math.max(0, totalRows - 1), Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN)),
    end: Math.min(totalRows, Math.ceil((top + paneHeight) / ROW_HEIGHT) + OVERSCAN),
  }
}

export const sameSpan = (a: GridSpan, b: GridSpan) => a.start === b.start && a.end === b.end && a.columns === b.columns

/** Cells still loading: a row of them under loaded hits, three rows before the first answer. */
export function placeholderCount(loading: boolean, hits: number, columns: number): number {
  if (!loading) return 0
  return hits === 0 ? columns * 3 : columns
}

/** The rows to build, ascending: the span plus the row of the focused card wherever it is. */
export function rowsToBuild(span: GridSpan, rows: number, focusedIndex: number): number[] {
  const built = new Set<number>()
  for (let row = span.start; row < Math.min(rows, span.end); row++) built.add(row)
  if (focusedIndex >= 0) built.add(Math.floor(focusedIndex / span.columns))
  return [...built].sort((a, b) => a - b)
}
