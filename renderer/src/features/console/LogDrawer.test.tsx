/*
 * Renders the drawer inside a small stateful parent and drives it through clicks, typing and the
 * Escape key, then reads the result back from the DOM. The parent is needed because the drawer
 * reports every change upward and keeps no filter, search or open state of its own. The tests
 * gather most of what they saw into one object and compare it once, so a failure shows the related
 * values side by side.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { useState } from 'react'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ConsoleLine } from '../../../../shared/records'
import { setPrefs } from '../../lib/prefs'
import { countLevels, type LogFilter } from './log-lines'
import { LogDrawer } from './LogDrawer'

// The flag belongs to the whole motion module, not to one render. With it set, height and exit
// animations finish at once, and afterAll puts it back for whatever shares the module.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
// The queries below look elements up by their English labels, so the language has to be fixed
// before each render.
beforeEach(() => setPrefs({ language: 'en' }))

const line = (text: string, level: ConsoleLine['level']): ConsoleLine => ({ text, level })
/**
 * Three warnings, two errors and one info line keep the two warning totals apart: 3 alone, 5 with
 * errors. One message holds "shader" twice, for the search test.
 */
const LINES = [
  line('[1:00:00] [main/WARN]: w1', 'warn'),
  line('[1:00:01] [main/WARN]: w2', 'warn'),
  line('[1:00:02] [main/ERROR]: e1', 'error'),
  line('[1:00:03] [main/WARN]: w3', 'warn'),
  line('[1:00:04] [Render thread/ERROR]: e2 shader shader', 'error'),
  line('[1:00:05] [main/INFO]: newest line', 'info'),
]

function Drawer({ lines }: { lines: ConsoleLine[] }) {
  const [filter, setFilter] = useState<LogFilter>('all')
  const [search, setSearch] = useState('')
  const [follow, setFollow] = useState(true)
  const [open, setOpen] = useState(false)
  return (
    <LogDrawer
      lines={lines}
      counts={countLevels(lines)}
      filter={filter}
      onFilter={setFilter}
      search={search}
      onSearch={setSearch}
      follow={follow}
      onFollow={setFollow}
      open={open}
      onOpen={setOpen}
      areaHeight={400}
      copied={false}
      onCopy={() => {}}
    />
  )
}

/**
 * A tab's text runs label and count together, as in "All6", so the name is matched by its start.
 */
const tabCounts = () =>
  ['All', 'Warnings', 'Errors'].map((name) => screen.getByRole('button', { name: new RegExp(`^${name}`) }).textContent)

describe('LogDrawer', () => {
  it('counts warnings alone on the bar but warnings with errors on the tab', () => {
    render(<Drawer lines={LINES} />)
    // Read before the click, because opening the drawer replaces this row with the tabs.
    const bar = { newest: screen.getByText('newest line').textContent, warn: screen.getByRole('button', { name: 'Warnings 3' }).textContent }
    fireEvent.click(screen.getByRole('button', { name: 'Errors 2' }))
    expect({
      bar,
      tabs: tabCounts(),
      active: screen.getByRole('button', { pressed: true }).textContent,
      rows: [...document.querySelectorAll('[data-level]')].map((row) => row.getAttribute('data-level')),
    }).toEqual({ bar: { newest: 'newest line', warn: 'Warnings 3' }, tabs: ['All6', 'Warnings5', 'Errors2'], active: 'Errors2', rows: ['error', 'error'] })
  })

  it('marks search hits in the message, and Escape empties the search', () => {
    render(<Drawer lines={LINES} />)
    fireEvent.click(screen.getByText('Show log'))
    const field = screen.getByPlaceholderText('Search the log')
    fireEvent.change(field, { target: { value: 'SHADER' } })
    const marked = [...document.querySelectorAll('mark')].map((mark) => mark.textContent)
    // The clear button carries the name "Close" and exists while the field has text.
    const clear = !!screen.queryByRole('button', { name: 'Close' })
    fireEvent.keyDown(field, { key: 'Escape' })
    expect({ marked, clear, value: (field as HTMLInputElement).value, clearAfter: !!screen.queryByRole('button', { name: 'Close' }) }).toEqual({
      marked: ['shader', 'shader'],
      clear: true,
      value: '',
      clearAfter: false,
    })
  })

  it('shows no counters and waits for the game without lines', () => {
    render(<Drawer lines={[]} />)
    const counters = screen.queryAllByRole('button', { name: /^(Warnings|Errors) / }).length
    fireEvent.click(screen.getByText('Show log'))
    expect({ counters, empty: screen.getByRole('log').textContent }).toEqual({ counters: 0, empty: 'Waiting for the game' })
  })

  it('shuts with Hide log', () => {
    render(<Drawer lines={LINES} />)
    fireEvent.click(screen.getByText('Show log'))
    fireEvent.click(screen.getByRole('button', { name: 'Hide log' }))
    expect(screen.queryByRole('log')).toBeNull()
  })
})
