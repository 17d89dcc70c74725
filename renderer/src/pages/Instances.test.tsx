/*
 * Checks the instance page in two ways. The version order, the filtered list and the loader choice
 * are tested as plain functions on one fixed list. The launch texts are tested on the rendered
 * page: the launcher runs on a scripted bridge, a status is pushed through it, and the hero's
 * button and the cards are read back.
 */
import { act, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { InstanceRecord, LaunchStatus } from '../../../shared/records'
import type { ScriptedTarv } from '../../../test/page/scripted-tarv'
import { placeSignedInLauncher } from '../../../test/page/signed-in-launcher'
import { byVersion, loadersIn, shownInstances } from './Instances'

/**
 * The id is the lower-cased name, which is why 'alpha' can be selected by name below. An instance
 * that was never played has no lastPlayedAt key at all.
 */
const make = (name: string, versionId: string, loader: InstanceRecord['loader'], createdAt: string, lastPlayedAt?: string): InstanceRecord => ({
  id: name.toLowerCase(),
  name,
  versionId,
  loader,
  createdAt,
  ...(lastPlayedAt ? { lastPlayedAt } : {}),
})

// Newest created first, as the store keeps them.
const LIST = [
  make('zeta', '1.21.9', 'fabric', '2025-05-05T00:00:00Z'),
  make('Ärger', '1.21.10', 'forge', '2025-04-04T00:00:00Z'),
  make('alpha', '1.21.4', 'vanilla', '2025-03-03T00:00:00Z', '2025-06-01T00:00:00Z'),
  make('Beta 1.21', '1.21.4', 'fabric', '2025-02-02T00:00:00Z'),
]
const names = (list: InstanceRecord[]) => list.map((i) => i.name)

describe('byVersion', () => {
  it('sorts newest first, with digit runs as numbers', () => {
    // Sorted as plain text, 1.21.9 would come before 1.21.10. The bare 1.21 ends up below 1.21.4,
    // as the shorter of two otherwise equal versions counts as older.
    expect(['1.20.4', '1.21.9', '26.3', '1.21', '1.21.10', '1.21.4', '26.1.2'].sort(byVersion)).toEqual([
      '26.3',
      '26.1.2',
      '1.21.10',
      '1.21.9',
      '1.21.4',
      '1.21',
      '1.20.4',
    ])
  })
})

describe('shownInstances', () => {
  // In the first row alpha leads through its last play in June, although it was created before
  // zeta. The others were never played and go by creation date.
  it.each([
    ['recent use, latest first', '', 'all', 'recent', ['alpha', 'zeta', 'Ärger', 'Beta 1.21']],
    ['names in the locale order', '', 'all', 'name', ['alpha', 'Ärger', 'Beta 1.21', 'zeta']],
    ['versions newest first, equal ones in store order', '', 'all', 'version', ['Ärger', 'zeta', 'alpha', 'Beta 1.21']],
    ['a search by loader id', ' FABRIC ', 'all', 'recent', ['zeta', 'Beta 1.21']],
    ['a search by version or name', '1.21', 'all', 'name', ['alpha', 'Ärger', 'Beta 1.21', 'zeta']],
    ['one loader', '', 'forge', 'recent', ['Ärger']],
    ['a loader and a search that miss', 'zeta', 'forge', 'recent', []],
  ] as const)('%s', (_case, query, loader, sort, expected) => {
    // The locale is fixed so the result doesn't depend on the machine. German order puts Ärger
    // between alpha and Beta; by character codes it would come last.
    expect(names(shownInstances(LIST, query, loader, sort, 'de-DE'))).toEqual(expected)
  })

  it('offers only the loaders in use, in a fixed order', () => {
    expect([loadersIn(LIST), loadersIn([LIST[2]!]), loadersIn([])]).toEqual([['vanilla', 'fabric', 'forge'], ['vanilla'], []])
  })
})

describe('a launch on the cards and the hero', () => {
  let fake: ScriptedTarv
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true
  })
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false
  })
  afterEach(() => {
    delete (globalThis as { tarv?: unknown }).tarv
  })

  async function showPage() {
    vi.resetModules()
    localStorage.setItem('tarv.lowEnd2', '0')
    // Written before the modules load, so alpha is the hero. It also has a card in the grid, so
    // its state shows in both places.
    localStorage.setItem('tarv.prefs', JSON.stringify({ selectedInstance: 'alpha' }))
    fake = placeSignedInLauncher(LIST)
    const [{ LauncherProvider }, { Instances }] = await Promise.all([import('../state/launcher'), import('./Instances')])
    render(
      <LauncherProvider>
        <Instances />
      </LauncherProvider>,
    )
    // An empty async act lets the provider's first answers arrive before a status is pushed.
    await act(async () => {})
  }

  /** What the hero's button and the cards of the 1.21.4 instances say about the launch. */
  const shown = () => ({
    hero: screen.getAllByRole('button', { name: /^(Play|Starting|Playing)$/ }).map((b) => b.textContent),
    cards: [...document.querySelectorAll('[data-slide-id] p.truncate')].map((p) => p.textContent).filter((text) => /Starting|Playing/.test(text ?? '')),
  })

  // A download names just a version, so alpha and Beta 1.21, both on 1.21.4, read Starting on
  // their cards, while the hero shows alpha alone.
  it.each<[LaunchStatus, { hero: string[]; cards: string[] }]>([
    [{ phase: 'downloading', versionId: '1.21.4', progress: 0.3 }, { hero: ['Starting'], cards: ['Starting', 'Starting'] }],
    // Only a vanilla instance plays a game reported as 1.21.4: one with a loader reports the loader's own version id.
    [{ phase: 'running', versionId: '1.21.4' }, { hero: ['Playing'], cards: ['Playing'] }],
  ])('while the status is %j', async (status, expected) => {
    await showPage()
    act(() => fake.push('game.onStatus', status))
    expect(shown()).toEqual(expected)
  })
})
