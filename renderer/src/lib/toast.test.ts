/*
 * Runs the toast queue on a fake clock and checks when toasts arrive, are updated, held and
 * removed. The queue, its timers and the id counter are module state, so each test imports a fresh
 * copy and its counter ids start at `t1`. Times are measured from `t0`, and shown toasts are
 * listed newest first.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let q: typeof import('./toast')
let t0: number

beforeEach(async () => {
  // Installed before `t0` is read and any toast is sent, so the queue's delays and the measured
  // times follow one clock.
  vi.useFakeTimers()
  vi.resetModules()
  q = await import('./toast')
  t0 = performance.now()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Records when each toast first appears on screen, in ms from the test's start. */
function watchArrivals() {
  const arrivals: Record<string, number> = {}
  q.subscribeToasts(() => {
    // `??=` keeps the first sighting, since the listener runs again on every later change while
    // the toast is still shown.
    for (const t of q.getToasts()) arrivals[t.id] ??= performance.now() - t0
  })
  return arrivals
}

const ids = () => q.getToasts().map((t) => t.id)

describe('toast queue', () => {
  it('builds a toast with its defaults and counter ids', () => {
    expect([q.toast({ title: 'Ready' }), q.toast({ title: 'Again', id: 'copied' }), q.toast({ title: 'Third' })]).toEqual([
      't1',
      'copied',
      't2',
    ])
    // The first toast arrives at once and the others at 150 and 300 ms. A toast with its own id
    // does not advance the counter, so the third is `t2`.
    vi.advanceTimersByTime(300)
    expect(q.getToasts()).toEqual([
      { id: 't2', title: 'Third', icon: 'check', duration: 5200 },
      { id: 'copied', title: 'Again', icon: 'check', duration: 5200 },
      { id: 't1', title: 'Ready', icon: 'check', duration: 5200 },
    ])
  })

  it('shows four of six at once, spaced 150 ms, and refills 260 ms after each removal', () => {
    const arrivals = watchArrivals()
    for (let i = 0; i < 6; i++) q.toast({ title: `n${i}` })
    vi.advanceTimersByTime(10_000)
    // t1 goes at 5200, so t5 comes at 5460; t2 goes at 5350, and t6 comes at 5610.
    expect(arrivals).toEqual({ t1: 0, t2: 150, t3: 300, t4: 450, t5: 5460, t6: 5610 })
  })

  it('keeps 150 ms after the previous arrival when a refill comes sooner', () => {
    const arrivals = watchArrivals()
    for (let i = 0; i < 5; i++) q.toast({ title: `n${i}` })
    vi.advanceTimersByTime(100)
    // The refill runs at 100 + 260 = 360 ms, but `t4` took the 450 ms slot and moved the next
    // arrival to 600, so `t5` waits until then.
    q.dismiss('t1')
    vi.advanceTimersByTime(1000)
    expect(arrivals).toEqual({ t1: 0, t2: 150, t3: 300, t4: 450, t5: 600 })
  })

  it('shows a toast sent long after the last arrival at once', () => {
    q.toast({ title: 'first' })
    vi.advanceTimersByTime(1000)
    // The next free arrival time, 150 ms, is long past, so the toast is shown inside this call
    // with no timer to advance.
    q.toast({ title: 'second' })
    expect(ids()).toEqual(['t2', 't1'])
  })

  it('updates a shown toast in its place and restarts its time', () => {
    q.toast({ id: 'update', title: 'Downloading', duration: 6000 })
    q.toast({ title: 'Other', duration: 60_000 })
    vi.advanceTimersByTime(3000)
    // Cancels the removal due at 6000 ms and starts a new 5200 ms, so the toast leaves at 8200. It
    // keeps its place below `t1`.
    q.toast({ id: 'update', title: 'Ready to install', body: 'Restart to update', icon: 'logo' })
    expect(q.getToasts()).toEqual([
      { id: 't1', title: 'Other', icon: 'check', duration: 60_000 },
      { id: 'update', title: 'Ready to install', body: 'Restart to update', icon: 'logo', duration: 5200 },
    ])
    vi.advanceTimersByTime(5199)
    expect(ids()).toEqual(['t1', 'update'])
    vi.advanceTimersByTime(1)
    expect(ids()).toEqual(['t1'])
  })

  it('keeps one waiting toast per id, moved to the end with the newer text', () => {
    for (let i = 0; i < 4; i++) q.toast({ title: `n${i}`, duration: 1000 })
    q.toast({ id: 'import', title: 'old' })
    q.toast({ id: 'copied', title: 'Copied' })
    // The four numbered toasts hold every slot, so this one is still waiting: the old record is
    // dropped and the new one queues behind `copied`. Refills follow at 1260 and 1410 ms.
    q.toast({ id: 'import', title: 'new' })
    const arrivals = watchArrivals()
    vi.advanceTimersByTime(2000)
    expect([Object.keys(arrivals).filter((id) => !id.startsWith('t')), q.getToasts().slice(0, 2).map((t) => t.title)]).toEqual([
      ['copied', 'import'],
      ['new', 'Copied'],
    ])
  })

  it('lets one island arrive when the same id is sent twice within its arrival delay', () => {
    q.toast({ title: 'first' })
    q.toast({ id: 'account', title: 'old', duration: 9000 })
    // The id is already counted as arriving, so only its record is replaced. The timer set by the
    // first send then shows the new title with the default 5200 ms, not 9000.
    q.toast({ id: 'account', title: 'new' })
    vi.advanceTimersByTime(150)
    expect(q.getToasts()).toEqual([
      { id: 'account', title: 'new', icon: 'check', duration: 5200 },
      { id: 't1', title: 'first', icon: 'check', duration: 5200 },
    ])
  })

  it('keeps a held toast and lets it go 1600 ms after the pointer leaves', () => {
    q.toast({ id: 'launch', title: 'Playing' })
    q.holdToast('launch', true)
    vi.advanceTimersByTime(60_000)
    expect(ids()).toEqual(['launch'])
    // Holding cancelled the removal timer outright, so letting go starts a fresh 1600 ms however
    // long the toast was held.
    q.holdToast('launch', false)
    vi.advanceTimersByTime(1599)
    expect(ids()).toEqual(['launch'])
    vi.advanceTimersByTime(1)
    expect(ids()).toEqual([])
  })

  it('ignores dismissing or holding a toast that is not shown', () => {
    q.toast({ title: 'first' })
    // Waits for its 150 ms arrival delay, so it is not among the shown toasts, the only ones
    // `dismiss` and `holdToast` act on.
    q.toast({ id: 'arriving', title: 'soon' })
    const before = q.getToasts()
    const told = vi.fn()
    q.subscribeToasts(told)
    q.dismiss('nothing')
    q.dismiss('arriving')
    q.holdToast('arriving', true)
    expect([q.getToasts(), told.mock.calls.length]).toEqual([before, 0])
    vi.advanceTimersByTime(150)
    expect(ids()).toEqual(['arriving', 't1'])
  })

  it('draws again on every change through useToasts', () => {
    const { result } = renderHook(() => q.useToasts())
    act(() => void q.toast({ title: 'Copied', icon: 'check' }))
    // Still lists `t1` after the dismissal, because the queue replaces its array on a change and
    // does not edit it.
    const first = result.current
    act(() => q.dismiss('t1'))
    expect([first.map((t) => t.id), result.current]).toEqual([['t1'], []])
  })
})
