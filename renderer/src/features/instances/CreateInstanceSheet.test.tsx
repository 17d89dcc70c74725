/*
 * Drives the sheet for new instances through its three steps with a fake launcher store, and reads
 * the results from the document, the preferences, the toasts and the store's recorded calls. Tests
 * that depend on delays use fake timers and step to the exact millisecond, while the modpack step
 * talks to a local HTTP server in place of Modrinth. Several tests hold a promise open, close and
 * reopen the sheet, and only then settle it, to prove that late answers do not disturb the new
 * opening. Each test starts with English texts and no selected instance.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InstanceRecord, VersionCatalog } from '../../../../shared/records'
import { sendJson, startHttpServer, type FakeServer } from '../../../../scripts/local-world/servers/http'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { pageHosts } from '../../lib/page-config'
import { getPrefs, setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { CreateInstanceSheet, type CreateStep } from './CreateInstanceSheet'

const release = (id: string, locked = false) => ({ id, type: 'release', releaseTime: '2025-01-01T00:00:00Z', installed: false, locked })
/**
 * Holds one snapshot and one locked release, which the More menu must leave out, and 1.21.4, which
 * is offered there but is not among the featured versions.
 */
const CATALOG: VersionCatalog = {
  latest: { release: '1.21.11', snapshot: '26w01a' },
  featured: ['1.21.11', '1.21.1', '1.20.4'],
  versions: [
    { ...release('26w01a'), type: 'snapshot' },
    release('1.21.11'),
    release('1.21.4'),
    release('1.21.1'),
    release('1.20.4'),
    release('1.19.2', true),
  ],
  offline: false,
}
const MADE: InstanceRecord = { id: 'new', name: 'My 1.21.11 world', versionId: '1.21.11', loader: 'vanilla', createdAt: '2025-05-01T00:00:00Z' }

let fake: ScriptedTarv

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  fake = freshTarv()
  setPrefs({ language: 'en', selectedInstance: null })
})
// Toasts live outside the rendered tree, so one test's toasts would show up in the next test's
// list. Real timers come back here because a test that fails halfway would not restore them
// itself.
afterEach(() => {
  for (const t of getToasts()) dismiss(t.id)
  vi.useRealTimers()
})

/**
 * Renders the sheet open and hands back what a test needs to steer it. The store's functions are
 * mocks that can be given another answer before the click, and redraw keeps the same component
 * mounted, so its state and refs survive a closing and reopening as they do in the app.
 */
function draw(catalog: VersionCatalog | null = CATALOG, initialStep: CreateStep = 'custom') {
  const store = fakeLauncher({ catalog })
  const onClose = vi.fn()
  const view = render(
    <Ctx.Provider value={store}>
      <CreateInstanceSheet open onClose={onClose} initialStep={initialStep} />
    </Ctx.Provider>,
  )
  // A catalogue passed here replaces the first one for this render, which lets a test begin with
  // null and have it arrive later.
  const redraw = (open: boolean, nextCatalog = catalog) =>
    view.rerender(
      <Ctx.Provider value={{ ...store, catalog: nextCatalog }}>
        <CreateInstanceSheet open={open} onClose={onClose} initialStep={initialStep} />
      </Ctx.Provider>,
    )
  return { store, onClose, redraw }
}

const nameField = () => screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement
/** Found by its live region: while it shows a mark it has no label. */
const createButton = () => document.querySelector<HTMLButtonElement>('button[aria-live]')!
/**
 * Leaves the toast ids out, so a whole list can be compared by its texts.
 */
const shown = () => getToasts().map(({ title, body }) => ({ title, body }))

describe('the custom step', () => {
  it('suggests a name for the latest release, and again after closing and opening untouched', () => {
    const { redraw } = draw()
    const first = nameField().value
    // Closing and opening runs the sheet's reset, which has to arrive at the same suggestion
    // again.
    redraw(false)
    redraw(true)
    expect([first, nameField().value, screen.getByTestId('banner-name').textContent]).toEqual(['My 1.21.11 world', 'My 1.21.11 world', 'My 1.21.11 world'])
  })

  it('cuts a 21st character, turns the counter red and lets it fade after 650 ms', () => {
    vi.useFakeTimers()
    draw()
    // The text has 23 characters, so the last three are cut and the counter stands at 20/20.
    fireEvent.change(nameField(), { target: { value: 'A name that is too long' } })
    const during = { value: nameField().value, count: screen.getByTestId('name-count').textContent, red: screen.getByTestId('name-count').className.includes('text-danger') }
    // The wait equals the time the counter stays red. It runs inside act because the timer sets
    // state.
    act(() => vi.advanceTimersByTime(650))
    expect({ during, red: screen.getByTestId('name-count').className.includes('text-danger') }).toEqual({
      during: { value: 'A name that is too l', count: '20/20', red: true },
      red: false,
    })
  })

  it('shows Untitled for an emptied name, turns Create off and keeps it empty across a version change', () => {
    draw()
    fireEvent.change(nameField(), { target: { value: '' } })
    // An emptied name counts as typed, so picking another version must not fill in a new
    // suggestion.
    fireEvent.click(screen.getByRole('button', { name: '1.20.4' }))
    expect({ banner: screen.getByTestId('banner-name').textContent, name: nameField().value, create: createButton().hasAttribute('disabled') }).toEqual({
      banner: 'Untitled',
      name: '',
      create: true,
    })
  })

  it('offers releases that are not locked under More, and names the chosen one on the button', () => {
    draw()
    fireEvent.click(screen.getByRole('button', { name: /More/ }))
    const offered = screen.getAllByRole('menuitem').map((item) => item.textContent)
    // 1.21.4 has no featured button, so its id replaces the word More on the menu's button.
    // Picking the featured 1.21.1 afterwards brings More back.
    fireEvent.click(screen.getByRole('menuitem', { name: '1.21.4' }))
    const named = screen.getByRole('button', { name: /1\.21\.4/ }).textContent
    fireEvent.click(screen.getByRole('button', { name: '1.21.1' }))
    expect({ offered, named, name: nameField().value, back: !!screen.queryByRole('button', { name: /More/ }) }).toEqual({
      offered: ['1.21.11', '1.21.4', '1.21.1', '1.20.4'],
      named: '1.21.4',
      name: 'My 1.21.1 world',
      back: true,
    })
  })

  it('has no version and no Create without a catalogue, and starts on the latest release once it arrives', () => {
    const { redraw } = draw(null)
    // Without a catalogue there is no latest release, so both the version and the name are empty,
    // and either one is enough to turn Create off.
    const before = { disabled: createButton().hasAttribute('disabled'), name: nameField().value }
    redraw(true, CATALOG)
    expect({ before, name: nameField().value, disabled: createButton().hasAttribute('disabled') }).toEqual({
      before: { disabled: true, name: '' },
      name: 'My 1.21.11 world',
      disabled: false,
    })
  })

  it('closes 1100 ms after a create, picks the new instance 250 ms later and only then publishes it', async () => {
    vi.useFakeTimers()
    const { store, onClose } = draw()
    const show = vi.fn()
    // The answer carries the instance together with show, and the count of show's calls tells when
    // the sheet published it.
    store.createInstance.mockImplementation(async () => ({ instance: MADE, show }))
    fireEvent.click(screen.getByRole('button', { name: 'Fabric' }))
    fireEvent.click(createButton())
    // Stops one millisecond short of the close, so the next step of 1 ms proves the exact delay.
    // The async form also runs the promise callbacks between timers, which the chain of awaits in
    // create needs.
    await act(() => vi.advanceTimersByTimeAsync(1100 - 1))
    const beforeClose = { closed: onClose.mock.calls.length, picked: getPrefs().selectedInstance }
    await act(() => vi.advanceTimersByTimeAsync(1))
    const closed = { closed: onClose.mock.calls.length, shown: show.mock.calls.length }
    // The selected instance and show wait for this second delay, counted from the close, so they
    // come 1350 ms after the answer.
    await act(() => vi.advanceTimersByTimeAsync(250))
    expect({
      sent: store.createInstance.mock.calls,
      beforeClose,
      closed,
      picked: getPrefs().selectedInstance,
      shown: show.mock.calls.length,
      toasts: shown(),
    }).toEqual({
      sent: [[{ name: 'My 1.21.11 world', versionId: '1.21.11', loader: 'fabric' }]],
      beforeClose: { closed: 0, picked: null },
      closed: { closed: 1, shown: 0 },
      picked: 'new',
      shown: 1,
      toasts: [{ title: 'My 1.21.11 world is ready', body: 'Picked on Home, press Launch to play' }],
    })
  })

  it('leaves a sheet opened again alone when an earlier create answers, and still picks and shows the instance', async () => {
    vi.useFakeTimers()
    const { store, onClose, redraw } = draw()
    const show = vi.fn()
    let finish: () => void = () => {}
    // Keeps the create unanswered until the test calls finish, which leaves room to close and
    // reopen the sheet in between.
    store.createInstance.mockImplementation(() => new Promise((done) => (finish = () => done({ instance: MADE, show }))) as never)
    fireEvent.click(createButton())
    // The reopening starts a new opening, so the pending create no longer belongs to the sheet on
    // screen.
    redraw(false)
    redraw(true)
    fireEvent.change(nameField(), { target: { value: 'Half typed' } })
    await act(async () => finish())
    // Runs past both delays. The sheet must still be open with the half typed name, yet the
    // instance is picked and shown, because those two steps do not depend on the opening.
    await act(() => vi.advanceTimersByTimeAsync(1100 + 250))
    expect({ closed: onClose.mock.calls.length, name: nameField().value, create: createButton().hasAttribute('disabled'), picked: getPrefs().selectedInstance, shown: show.mock.calls.length }).toEqual({
      closed: 0,
      name: 'Half typed',
      create: false,
      picked: 'new',
      shown: 1,
    })
  })

  it('shows a refused create as its sentence and is usable again after 1400 ms', async () => {
    vi.useFakeTimers()
    const { store } = draw()
    store.createInstance.mockImplementation(async () => {
      throw bridgeError('instances:create', 'Keep the name to 20 characters or fewer')
    })
    fireEvent.click(createButton())
    // Moving by 0 ms is enough to let the rejected promise reach the sheet, without using up any
    // of the 1400 ms that follow.
    await act(() => vi.advanceTimersByTimeAsync(0))
    const failed = { error: screen.getByRole('alert').textContent, off: createButton().hasAttribute('disabled') }
    await act(() => vi.advanceTimersByTimeAsync(1400))
    expect({ failed, off: createButton().hasAttribute('disabled') }).toEqual({
      failed: { error: 'Keep the name to 20 characters or fewer', off: true },
      off: false,
    })
  })
})

describe('the first step', () => {
  // Neither action yields an instance here, so the sheet stays open with no error and no progress
  // left behind. The single undefined argument shows that a click passes no path along.
  it('leaves the sheet as it was when a dialog is cancelled', async () => {
    const { store, onClose } = draw(CATALOG, 'choose')
    fireEvent.click(screen.getByRole('button', { name: /Upload a pack/ }))
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: /Bring one over/ }))
    await act(async () => {})
    expect({
      file: store.installPackFile.mock.calls,
      imports: store.importInstance.mock.calls.length,
      closed: onClose.mock.calls.length,
      alert: screen.queryByRole('alert'),
      progress: screen.queryByTestId('install-progress'),
    }).toEqual({ file: [[undefined]], imports: 1, closed: 0, alert: null, progress: null })
  })

  it('follows the progress of a pack file, then picks the new instance and says so', async () => {
    const { store, onClose } = draw(CATALOG, 'choose')
    let finish: (instance: InstanceRecord) => void = () => {}
    store.installPackFile.mockImplementation(() => new Promise((done) => (finish = done)) as never)
    fireEvent.click(screen.getByRole('button', { name: /Upload a pack/ }))
    // The running install has the id "file", so a push for "other" must not change the line.
    act(() => fake.push('mods.onPackProgress', { projectId: 'other', progress: 0.5, detail: 'Not ours' }))
    // 0.475 is 47.5 percent and is shown rounded up, as 48%.
    act(() => fake.push('mods.onPackProgress', { projectId: 'file', progress: 0.475, detail: 'Downloading 12 files' }))
    const progress = screen.getByTestId('install-progress').textContent
    // Read while the install is still pending, since the tiles are disabled only for that long.
    const disabled = screen.getByRole('button', { name: /Custom setup/ }).hasAttribute('disabled')
    await act(async () => finish({ ...MADE, id: 'pack', name: 'Pack' }))
    expect({ progress, disabled, picked: getPrefs().selectedInstance, closed: onClose.mock.calls.length, toasts: shown() }).toEqual({
      progress: 'Downloading 12 files48%',
      disabled: true,
      picked: 'pack',
      closed: 1,
      toasts: [{ title: 'Pack is ready', body: 'Installed and picked on Home' }],
    })
  })

  // Each row gets both ways to settle the held promise and uses one of them. An instance is still
  // picked for Home, while a refusal picks nothing and must not raise an alert in the reopened
  // sheet.
  it.each([
    ['an instance', (finish: (answer: InstanceRecord) => void) => finish({ ...MADE, id: 'pack', name: 'Pack' }), 'pack', null],
    ['a refusal', (_finish: unknown, fail: (err: Error) => void) => fail(bridgeError('mods:install-pack-file', "That file isn't a Modrinth modpack")), null, null],
  ])('leaves a sheet opened again alone when an earlier install answers %s', async (_case, answer, picked, alert) => {
    const { store, onClose, redraw } = draw(CATALOG, 'choose')
    let finish: (instance: InstanceRecord) => void = () => {}
    let fail: (err: Error) => void = () => {}
    store.installPackFile.mockImplementation(() => new Promise((done, refuse) => ((finish = done), (fail = refuse))) as never)
    fireEvent.click(screen.getByRole('button', { name: /Upload a pack/ }))
    redraw(false)
    redraw(true)
    fireEvent.click(screen.getByRole('button', { name: /Custom setup/ }))
    fireEvent.change(nameField(), { target: { value: 'Half typed' } })
    // The answer comes only after the reopened sheet has moved to another step and holds typed
    // text, so any reset or close it caused would be visible.
    await act(async () => answer(finish, fail))
    expect({ closed: onClose.mock.calls.length, name: nameField().value, alert: screen.queryByRole('alert'), picked: getPrefs().selectedInstance }).toEqual({
      closed: 0,
      name: 'Half typed',
      alert,
      picked,
    })
  })

  it('shows a refused drop as its sentence', async () => {
    const { store } = draw(CATALOG, 'choose')
    store.installPackFile.mockImplementation(async () => {
      throw bridgeError('mods:install-pack-file', 'Pick a .mrpack file')
    })
    const file = new File(['x'], 'notes.txt')
    // A drop takes the same way as a click, except that the path of the dropped file is passed to
    // installPackFile.
    fireEvent.drop(screen.getByRole('button', { name: /Upload a pack/ }), { dataTransfer: { files: [file] } })
    await act(async () => {})
    expect({ path: store.installPackFile.mock.calls, error: screen.getByRole('alert').textContent }).toEqual({
      path: [['notes.txt']],
      error: 'Pick a .mrpack file',
    })
  })
})

describe('the modpack step', () => {
  let modrinth: FakeServer
  // Runs after the outer beforeEach. Each test gets its own server, so the request counts start at
  // zero, and pageHosts is pointed at it before the sheet is drawn.
  beforeEach(async () => {
    modrinth = await startHttpServer()
    pageHosts.modrinthApi = `${modrinth.url}/v2`
  })

  it('lists the most downloaded packs for a search of blanks, after one request', async () => {
    modrinth.route('GET /v2/search', (_req, res) =>
      sendJson(res, 200, { hits: [{ project_id: 'p1', slug: 'p', title: 'Pack One', description: 'Nice', icon_url: null, downloads: 12345 }], total_hits: 1 }),
    )
    draw(CATALOG, 'choose')
    // Typing in the first step moves to the modpack step. The blanks are trimmed to an empty
    // query, which sorts by downloads instead of relevance, and the step and query change
    // together, so one request goes out.
    fireEvent.change(screen.getByPlaceholderText('Search modpacks'), { target: { value: '  ' } })
    await screen.findByText('Pack One')
    const { query } = modrinth.requests[0]!
    expect({
      requests: modrinth.requests.length,
      sent: { query: query.get('query'), index: query.get('index'), limit: query.get('limit'), facets: query.get('facets') },
      downloads: screen.getByText('12.3K').textContent,
    }).toEqual({
      requests: 1,
      sent: { query: '', index: 'downloads', limit: '20', facets: '[["project_type:modpack"]]' },
      downloads: '12.3K',
    })
  })

  it('shows a failed search above a spinning list', async () => {
    modrinth.route('GET /v2/search', (_req, res) => sendJson(res, 503, {}))
    draw(CATALOG, 'modpack')
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Modrinth said 503, try again in a bit'))
    // A failed search leaves the list without an answer, so its spinner stays below the alert.
    expect(screen.getByTestId('pack-list').querySelector('svg.animate-spin')).not.toBeNull()
  })
})
