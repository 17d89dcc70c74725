/*
 * These tests draw `Notifications` over a fake launcher store and read the toast queue instead of
 * the page, since the component itself renders nothing. Store values such as the version or the
 * phase change through the function `mount` returns, while update states arrive as pushed
 * `updates.onStatus` events. Time is faked, so a test has to let it pass with `settle` before
 * `shown` can see what the effects raised.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchPhase, UpdateStatus } from '../../../../shared/records'
import { fakeLauncher, type FakeLauncherState } from '../../../../test/page/fake-launcher'
import { INFO } from '../../../../test/page/launcher-records'
import type { ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { LAST_VERSION, Notifications } from './Notifications'

let fake: ScriptedTarv
/**
 * Grows by 600,000 ms a test: the first starts ten minutes into its fake clock, the second twenty.
 */
let testClock = 0
beforeEach(() => {
  vi.useFakeTimers()
  // The toast queue spaces arrivals by the page clock and outlives a test, so each test starts later.
  vi.advanceTimersByTime((testClock += 600_000))
  fake = freshTarv()
  fake.answer('updates.status', () => ({ state: 'idle' }))
  setPrefs({ language: 'en' })
})
afterEach(async () => {
  // Pending timers run while the clock is still fake; the second pass takes any that the
  // dismissals schedule.
  await act(() => vi.runOnlyPendingTimersAsync())
  for (const t of getToasts()) dismiss(t.id)
  await act(() => vi.runOnlyPendingTimersAsync())
  vi.useRealTimers()
})

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms))
/**
 * Leaves out the other toast fields, so a changed `duration` fails no test here.
 */
const shown = () => getToasts().map(({ id, icon, title, body }) => ({ id, icon, title, body }))

/** Draws the notices over a store value that each call of the returned function replaces. */
async function mount(first: Partial<FakeLauncherState>) {
  let state = first
  const view = render(
    <Ctx.Provider value={fakeLauncher(state)}>
      <Notifications />
    </Ctx.Provider>,
  )
  await settle()
  return async (patch: Partial<FakeLauncherState>) => {
    // Patches add up: a later patch of `status` keeps the version an earlier one selected.
    state = { ...state, ...patch }
    view.rerender(
      <Ctx.Provider value={fakeLauncher(state)}>
        <Notifications />
      </Ctx.Provider>,
    )
    await settle(200)
  }
}

describe('Notifications', () => {
  it('tells of a switched version, naming its update line, and ignores moments without a catalogue', async () => {
    const next = await mount({ selectedVersionId: '1.21.4' })
    expect(shown()).toEqual([])
    await next({ selectedVersionId: '1.20.6' })
    expect(shown()).toEqual([
      { id: 'version', icon: 'check', title: 'Switched to 1.20.6', body: 'Trails & Tales, Launch plays this version now' },
    ])
    // Emptying the queue first makes the next check mean something: after null, 1.20.6 is still
    // the remembered version, so its return is no switch.
    dismiss('version')
    await next({ selectedVersionId: null })
    await next({ selectedVersionId: '1.20.6' })
    expect(shown()).toEqual([])
    await next({ selectedVersionId: '24w14a' })
    expect(shown()).toEqual([{ id: 'version', icon: 'check', title: 'Switched to 24w14a', body: 'Launch plays this version now' }])
  })

  it('tells once that the game runs after a launch, and not for a game already running or a failed launch', async () => {
    const next = await mount({ status: { phase: 'running', versionId: '1.21.1' } })
    // The component mounts with `running` as its remembered phase, and the list then ends in
    // `error` without reaching `running` again.
    for (const phase of ['idle', 'auth', 'preparing', 'error'] as LaunchPhase[]) await next({ status: { phase } })
    expect(shown()).toEqual([])
    for (const phase of ['auth', 'preparing', 'downloading', 'java', 'launching', 'running'] as LaunchPhase[]) {
      await next({ status: { phase, versionId: 'fabric-loader-0.16.9-1.21.4' } })
    }
    expect(shown()).toEqual([
      { id: 'launch', icon: 'play', title: 'Minecraft is running', body: 'Playing fabric-loader-0.16.9-1.21.4, have fun' },
    ])
  })

  it('tells of an update that waits for the game once, and leaves a blocking one to the update screen', async () => {
    await mount({})
    const push = async (status: UpdateStatus) => {
      act(() => fake.push('updates.onStatus', status))
      await settle(200)
    }
    await push({ state: 'ready', version: '0.6.0', blocking: true })
    expect(shown()).toEqual([])
    // The blocking push left `ready` as the remembered state. Without this download in between,
    // the next `ready` would count as already seen and raise nothing.
    await push({ state: 'downloading', version: '0.6.1', percent: 40 })
    await push({ state: 'ready', version: '0.6.1', blocking: false })
    await push({ state: 'ready', version: '0.6.1', blocking: false })
    expect(shown()).toEqual([
      { id: 'update', icon: 'logo', title: 'Update ready', body: 'Version 0.6.1 installs by itself as soon as the game closes' },
    ])
  })

  it.each([
    ['an update to a version without built-in notes', '0.4.0', [{ id: 'updated', icon: 'logo', title: 'Updated to Tarv Client 0.5.0', body: 'Everything is ready to go' }]],
    ['a first start', null, []],
    ['a start of the same version', '0.5.0', []],
  ])('after %s, tells what it should and stores the running version', async (_, before, expected) => {
    // A null row stores nothing; the component then reads an empty previous version and stays
    // quiet, yet still writes 0.5.0.
    if (before) localStorage.setItem(LAST_VERSION, before)
    await mount({ info: { ...INFO, version: '0.5.0' } })
    expect(shown()).toEqual(expected)
    expect(localStorage.getItem(LAST_VERSION)).toBe('0.5.0')
  })
})
