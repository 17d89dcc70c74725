/*
 * Checks how the instance that Home plays is chosen, and what a join passes to the launcher. The
 * homeInstance cases call the plain function with hand-made records. The useJoinServer cases
 * render the hook under a Ctx provider holding a fake launcher, call join once and read back the
 * calls its launch mock recorded. The hook also reads the picked instance from the preferences,
 * which outlive a single test, so the pick is cleared before each join case.
 */
import { renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { InstanceRecord, LaunchStatus } from '../../../../shared/records'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { setPrefs } from '../../lib/prefs'
import { Ctx } from '../../state/launcher'
import { homeInstance, useJoinServer } from './home-instance'

/**
 * Leaves the lastPlayedAt key out altogether when none is given, so lastUsed falls back to
 * createdAt, as it does for an instance never played.
 */
const made = (id: string, createdAt: string, lastPlayedAt?: string): InstanceRecord => ({
  id,
  name: id,
  versionId: '1.21.1',
  loader: 'vanilla',
  createdAt,
  ...(lastPlayedAt ? { lastPlayedAt } : {}),
})

/**
 * All the times share one ISO format in UTC, which is what lets homeInstance compare them as text.
 */
const NOW = '2025-05-01T12:00:00.000Z'
const MINUTE_AGO = '2025-05-01T11:59:00.000Z'
const HOUR_AGO = '2025-05-01T11:00:00.000Z'
const YESTERDAY = '2025-04-30T12:00:00.000Z'

describe('homeInstance', () => {
  // The pick 'gone' matches no id, so those rows fall through to the most recent use just as a
  // null pick does. In the second row the pick 'b' wins although 'a' is newer.
  it.each<[string, InstanceRecord[], string | null, string | null]>([
    ['no instances', [], 'gone', null],
    ['the picked one', [made('a', NOW), made('b', YESTERDAY)], 'b', 'b'],
    ['a fresh instance never played over one played an hour ago', [made('played', YESTERDAY, HOUR_AGO), made('fresh', MINUTE_AGO)], 'gone', 'fresh'],
    ['one played an hour ago over one made yesterday', [made('old', YESTERDAY), made('played', '2025-01-01T00:00:00.000Z', HOUR_AGO)], null, 'played'],
    ['the first listed of two equal times', [made('first', HOUR_AGO), made('second', HOUR_AGO)], null, 'first'],
  ])('picks %s', (_, instances, picked, expected) => {
    expect(homeInstance(instances, picked)?.id ?? null).toBe(expected)
  })
})

describe('useJoinServer', () => {
  const SERVER = { name: 'Harrowmere', address: 'play.harrowmere.invalid', version: '1.19.2', tag: 'SMP' }
  const ANN = { accounts: [{ id: 'a1', type: 'microsoft' as const, name: 'Ann', uuid: 'x' }], selectedId: 'a1' }

  // With no pick stored, the join cases depend only on the instances each one passes in.
  beforeEach(() => setPrefs({ selectedInstance: null }))

  // The launch arguments are recorded during the join call itself, so the calls can be read
  // straight after it without waiting.
  function join(state: Parameters<typeof fakeLauncher>[0]) {
    const store = fakeLauncher(state)
    const wrapper = ({ children }: { children: ReactNode }) => <Ctx.Provider value={store}>{children}</Ctx.Provider>
    const { result } = renderHook(() => useJoinServer(), { wrapper })
    result.current.join(SERVER)
    return { canJoin: result.current.canJoin, launched: store.launch.mock.calls }
  }

  it.each<[string, LaunchStatus['phase'], boolean]>([
    ['idle', 'idle', true],
    ['after a failed launch', 'error', true],
    ['while a launch is under way', 'downloading', false],
    ['while the game runs', 'running', false],
  ])('can join %s: %s', (_, phase, can) => {
    expect(join({ accounts: ANN, status: { phase } }).canJoin).toBe(can)
  })

  it.each([
    ['into Home instance', [made('i1', NOW)], [['1.21.1', 'play.harrowmere.invalid', 'i1']]],
    ["without instances, in the server's own version", [], [['1.19.2', 'play.harrowmere.invalid', null]]],
  ])('joins %s', (_, instances, launched) => {
    expect(join({ accounts: ANN, instances }).launched).toEqual(launched)
  })

  // The phase alone does not permit a join: a null selectedId makes canJoin false, and join then
  // returns before it reaches launch.
  it('does nothing without a selected account', () => {
    expect(join({ accounts: { ...ANN, selectedId: null } })).toEqual({ canJoin: false, launched: [] })
  })
})
