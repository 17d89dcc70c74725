/*
 * Renders the whole Home page over a fake launcher store and checks what the stage shows and what
 * its launch button calls. A loopback server and canned answers stand in for the back end, and are
 * set up before anything is drawn. Each case passes a launcher state to draw, then compares the
 * text on the page or the recorded launch calls.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AccountsState, InstanceRecord, LaunchStatus, VersionCatalog } from '../../../../shared/records'
import { startHttpServer, sendJson } from '../../../../scripts/local-world/servers/http'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { newsHost } from '../../content/news'
import { pageHosts } from '../../lib/page-config'
import { setPrefs } from '../../lib/prefs'
import { Ctx } from '../../state/launcher'
import { Home } from '../../pages/Home'

const ANN = { id: 'a1', type: 'microsoft' as const, name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }
/**
 * The selected id has to equal ANN's id, or the stage finds no account and shows its signed-out
 * state.
 */
const SIGNED_IN: AccountsState = { accounts: [ANN], selectedId: 'a1' }
/**
 * Only latest.release matters to the play line: it adds "the latest release" when it equals the
 * version to be played.
 */
const CATALOG: VersionCatalog = { latest: { release: '1.21.11', snapshot: '26w01a' }, featured: ['1.21.11'], versions: [], offline: false }
/**
 * The last play is set three hours before the file loads, so the line reads "3 h ago" on whatever
 * day the tests run. Its version differs from the catalogue's release, which lets the launch cases
 * tell the instance's version from the selected one.
 */
const SURVIVAL: InstanceRecord = {
  id: 'i1',
  name: 'Survival',
  versionId: '1.21.1',
  loader: 'fabric',
  createdAt: '2025-01-01T00:00:00Z',
  lastPlayedAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
}

// The hosts are pointed at the loopback server before any test draws. Vitest runs the function
// returned here as teardown, which closes that server.
beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true
  // The partner list and the news are read from the cloud back end; here a loopback stand-in has none.
  const cloud = await startHttpServer({ autoClose: false })
  cloud.route(/^GET \//, (_req, res) => sendJson(res, 404, {}))
  pageHosts.servers = `${cloud.url}/servers`
  newsHost.url = `${cloud.url}/news`
  return () => cloud.close()
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
// Expected texts are English, so the language is fixed here, and the selected instance is cleared
// so that no choice carries over between tests.
beforeEach(() => {
  const fake = freshTarv()
  fake.answer('cosmetics.outfit', () => ({ cape: '', head: '', face: '', back: '', pet: '', wings: '' }))
  fake.answer('cosmetics.fits', () => ({}))
  fake.answer('cosmetics.get', () => ({ skin: null, capes: [] }))
  fake.answer('cosmetics.skinOf', () => null)
  fake.answer('servers.status', () => ({ online: true, players: 3 }))
  setPrefs({ language: 'en', selectedInstance: null })
})

/**
 * The empty async act lets effects and already resolved answers settle before the caller reads the
 * page. The store is returned so that a test can inspect its launch mock.
 */
async function draw(state: Parameters<typeof fakeLauncher>[0]) {
  const store = fakeLauncher(state)
  render(
    <Ctx.Provider value={store}>
      <Home onFriends={() => {}} />
    </Ctx.Provider>,
  )
  await act(async () => {})
  return store
}

const launchButton = () => document.querySelector<HTMLButtonElement>('button[data-phase]')!
/**
 * The error line's container is on the page even without an error, so its text is then an empty
 * string and the lookup does not throw.
 */
const read = () => ({
  name: screen.getByTestId('stage-name').textContent,
  line: screen.getByTestId('play-line').textContent,
  launch: !launchButton().disabled,
  error: screen.getByTestId('error-line').textContent,
})

describe('Home stage', () => {
  it.each<[string, Parameters<typeof fakeLauncher>[0], ReturnType<typeof read>]>([
    [
      'accounts but none current',
      { accounts: { accounts: [ANN], selectedId: null }, catalog: CATALOG, selectedVersionId: '1.21.11' },
      { name: 'Tarv Client', line: 'Minecraft 1.21.11, the latest releaseAdd an account to start playing', launch: false, error: '' },
    ],
    ['no catalogue and no instance', { accounts: SIGNED_IN }, { name: 'Ann', line: 'Minecraft …', launch: false, error: '' }],
    [
      'no catalogue but an instance',
      { accounts: SIGNED_IN, instances: [SURVIVAL] },
      { name: 'Ann', line: 'Survival, Minecraft 1.21.1, played 3 h ago', launch: true, error: '' },
    ],
    [
      'a catalogue and an older selected version',
      { accounts: SIGNED_IN, catalog: CATALOG, selectedVersionId: '1.21.1' },
      { name: 'Ann', line: 'Minecraft 1.21.1', launch: true, error: '' },
    ],
  ])('with %s', async (_, state, expected) => {
    await draw(state)
    // textContent joins neighbouring elements without the gap that the margin makes on screen,
    // hence "releaseAdd" in the signed-out case.
    expect(read()).toEqual(expected)
  })

  it.each<[LaunchStatus, string]>([
    [{ phase: 'error' }, 'Something went wrong. Please try again'],
    [{ phase: 'error', error: 'Add an account before launching' }, 'Add an account before launching'],
    [{ phase: 'error', error: 'Minecraft exited with code 1', crash: { kind: 'missingMod', mod: 'Sodium', needs: 'fabric-api' } }, 'Sodium needs fabric-api to run'],
  ])('shows the failure of %j on the error line', async (status, text) => {
    await draw({ accounts: SIGNED_IN, catalog: CATALOG, selectedVersionId: '1.21.11', status })
    // The cases cover the three sources in turn: no detail gives the general sentence, an error
    // gives its own text, and a crash wins over the exit message that comes with it.
    expect(screen.getByTestId('error-line').textContent).toBe(text)
  })

  it.each<[string, InstanceRecord[], unknown[]]>([
    ['Home instance into its own folder', [SURVIVAL], ['1.21.1', null, 'i1']],
    ['the selected version without instances', [], []],
  ])('launches %s', async (_, instances, args) => {
    const store = await draw({ accounts: SIGNED_IN, catalog: CATALOG, selectedVersionId: '1.21.11', instances })
    fireEvent.click(launchButton())
    // Comparing the full list of calls also proves there was just one. The empty case demands a
    // launch without arguments, so the click event must not leak through.
    expect(store.launch.mock.calls).toEqual([args])
  })
})
