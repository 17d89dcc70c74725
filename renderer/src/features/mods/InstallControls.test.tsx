/*
 * Checks the install controls at two levels. The first tables call the plain helpers directly:
 * which instances qualify, which hint stands under the button, and what toast and note a finished
 * install gives. The later tests mount the real controls inside the launcher provider, script the
 * bridge's answers through a fake, click, and read back the buttons, toasts, preferences and
 * recorded bridge calls. Where a test needs to look at an install midway, it answers with a
 * promise it resolves itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InstanceRecord } from '../../../../shared/records'
import { bridgeError, type ScriptedTarv } from '../../../../test/page/scripted-tarv'
import { placeSignedInLauncher } from '../../../../test/page/signed-in-launcher'
import { translate, type Translate } from '../../lib/i18n'
import type { Project, SearchHit } from '../../lib/modrinth'
import { fits, installHint, installOutcome, usableFor } from './InstallControls'

/**
 * The id doubles as the name, so 'Lit' in an expected bridge call is the id, while 'Lit' in a
 * button or toast is the name.
 */
const make = (id: string, loader: InstanceRecord['loader'], versionId = '1.21.4'): InstanceRecord => ({
  id,
  name: id,
  versionId,
  loader,
  createdAt: '2025-01-01T00:00:00.000Z',
})
const LIT = make('Lit', 'fabric')
const FORGED = make('Forged', 'forge')
const PLAIN = make('Plain', 'vanilla')
/**
 * Shares Lit's loader and differs only in version, so a mod test that leaves it out proves the
 * version check and not the loader check.
 */
const OLD = make('Old', 'fabric', '1.21.1')
const FABRIC_ONLY: Project = { body: '', loaders: ['fabric'], game_versions: ['1.21.4'] }
const t: Translate = (key, vars) => translate('en', key, vars)

// The flag is global to Motion, so it is set once for all the tests here and put back afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

describe('which instances content can go into', () => {
  const all = [LIT, FORGED, PLAIN, OLD]
  // Chains the two filters in the order InstallContent does: usableFor drops instances by kind
  // first, then fits checks the project.
  const compatible = (kind: 'mod' | 'shader' | 'resourcepack', project: Project | null) =>
    usableFor(kind, all)
      .filter((i) => fits(kind, project, i))
      .map((i) => i.id)

  // In the first row usableFor drops Plain for its vanilla loader, then fits drops Forged by
  // loader and Old by version 1.21.1, which leaves Lit. With a null project the second step drops
  // nothing.
  it.each([
    ['a fabric 1.21.4 mod', 'mod', FABRIC_ONLY, ['Lit']],
    ['a mod before its project loads', 'mod', null, ['Lit', 'Forged', 'Old']],
    ['a shader, whatever its versions', 'shader', FABRIC_ONLY, ['Lit', 'Forged', 'Old']],
    ['a resource pack', 'resourcepack', FABRIC_ONLY, ['Lit', 'Forged', 'Plain', 'Old']],
  ] as const)('%s', (_name, kind, project, ids) => {
    expect(compatible(kind, project)).toEqual(ids)
  })

  // The two undefined rows mark the limits of the hint: with no project loaded, zero compatible
  // instances is not yet an answer, and a single compatible instance is enough to silence it.
  it.each([
    ['mod', 0, null, 0, 'Make a Fabric or Forge instance first, then add mods to it'],
    ['shader', 0, FABRIC_ONLY, 0, 'Make a Fabric or Forge instance first, then add shaders to it'],
    ['resourcepack', 0, null, 0, 'Make an instance first, then add packs to it'],
    ['mod', 2, FABRIC_ONLY, 0, 'None of your instances run a loader and version this mod supports'],
    ['resourcepack', 2, FABRIC_ONLY, 0, 'None of your instances run a loader and version this resource pack supports'],
    ['mod', 2, null, 0, undefined],
    ['mod', 2, FABRIC_ONLY, 1, undefined],
  ] as const)('a %s with %i usable instances hints %j', (kind, usable, project, compatibleCount, text) => {
    expect(installHint(t, kind, usable, project, compatibleCount)?.text).toBe(text)
  })

  // The added list includes the content itself, so two files mean one required mod. Shaders get a
  // fixed phrase in place of a count.
  it.each([
    ['mod', ['a.jar'], undefined, 'In Lit', null],
    ['mod', ['a.jar', 'api.jar'], undefined, 'In Lit with 1 required mod', null],
    ['mod', ['a.jar', 'api.jar', 'lib.jar'], undefined, 'In Lit with 2 required mods', null],
    ['shader', ['s.zip', 'iris.jar'], undefined, 'In Lit with the mods that load it', null],
    [
      'shader',
      ['s.zip'],
      'Iris has no build for 26.1, so the shader won\u2019t load yet',
      'In Lit',
      'Added to Lit, but Iris has no build for 26.1, so the shader won\u2019t load yet',
    ],
  ] as const)('a %s adding %j tells %j', (kind, added, warning, body, note) => {
    // A missing note becomes null so that the table can state its absence outright.
    const outcome = installOutcome(t, kind, 'Sodium', 'Lit', added, warning)
    expect({ title: outcome.toast.title, body: outcome.toast.body, note: outcome.note?.text ?? null }).toEqual({ title: 'Added Sodium', body, note })
  })
})

describe('install controls', () => {
  let fake: ScriptedTarv
  let modules: {
    controls: typeof import('./InstallControls')
    store: typeof import('../../state/launcher')
    toast: typeof import('../../lib/toast')
    prefs: typeof import('../../lib/prefs')
  }
  // Only the fields these tests rely on are filled in; the cast covers the rest of SearchHit.
  const SODIUM = { project_id: 'AANobbMI', slug: 'sodium', title: 'Sodium' } as SearchHit

  // Resetting the module registry before the imports gives each test its own module-level state,
  // so toasts, preferences and running installs don't leak from one test to the next. The stored
  // setting and the fake launcher are in place before the modules load. The provider must come
  // from the same fresh import as the controls, or the controls would look for a different React
  // context.
  beforeEach(async () => {
    vi.resetModules()
    localStorage.setItem('tarv.lowEnd2', '0')
    fake = placeSignedInLauncher([LIT, FORGED, PLAIN])
    // By default no instance holds the project, so the buttons start out offering an install.
    fake.answer('mods.installed', () => [])
    modules = {
      controls: await import('./InstallControls'),
      store: await import('../../state/launcher'),
      toast: await import('../../lib/toast'),
      prefs: await import('../../lib/prefs'),
    }
  })
  afterEach(() => {
    delete (globalThis as { tarv?: unknown }).tarv
  })

  async function mount(ui: React.ReactNode) {
    const view = render(<modules.store.LauncherProvider>{ui}</modules.store.LauncherProvider>)
    // A zero timeout inside act lets the promises started by the provider and the effects settle,
    // and their state updates land, before the test looks for a button.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    return view
  }
  const toastLines = () => modules.toast.getToasts().map((x) => `${x.title} | ${x.body}`)

  // Lit can be offered while the project is null because fits accepts each usable instance until
  // then. After the click, the two added files give "1 required mod", and the button turns into a
  // disabled "In Lit" because the instance joined the installed set.
  it('installs into the narrowed instance before the project has loaded, then marks it', async () => {
    fake.answer('mods.install', () => ({ added: ['sodium.jar', 'fabric-api.jar'] }))
    const onInstalled = vi.fn()
    const { InstallContent } = modules.controls
    await mount(<InstallContent mod={SODIUM} project={null} kind="mod" preferred="Lit" onInstalled={onInstalled} />)
    fireEvent.click(screen.getByRole('button', { name: 'Install in Lit' }))
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect({
      installs: fake.argsOf('mods.install'),
      button: screen.getByRole('button', { name: 'In Lit' }).hasAttribute('disabled'),
      onInstalled: onInstalled.mock.calls.length,
      toasts: toastLines(),
    }).toEqual({
      installs: [['Lit', 'AANobbMI', 'mod']],
      button: true,
      onInstalled: 1,
      toasts: ['Added Sodium | In Lit with 1 required mod'],
    })
  })

  it('turns to the picker once the narrowed instance turns out not to fit, offering only fitting instances', async () => {
    const { InstallContent } = modules.controls
    const forgeOnly: Project = { body: '', loaders: ['forge'], game_versions: ['1.21.4'] }
    const view = await mount(<InstallContent mod={SODIUM} project={null} kind="mod" preferred="Lit" onInstalled={() => {}} />)
    // Rendering the same tree again keeps the control's state and changes only the project, as
    // when its details arrive. Lit no longer fits, so the direct button gives way to the picker.
    view.rerender(
      <modules.store.LauncherProvider>
        <InstallContent mod={SODIUM} project={forgeOnly} kind="mod" preferred="Lit" onInstalled={() => {}} />
      </modules.store.LauncherProvider>,
    )
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    fireEvent.click(screen.getByRole('button', { name: 'Install' }))
    // The row's text runs the name straight into the version because they sit in neighbouring
    // spans. Lit is missing by loader, Plain because it is vanilla.
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Forged1.21.4 Forge'])
  })

  it('shows a refused install under the button and flashes it', async () => {
    // The error passes through the bridge's error form, and the test expects only its message to
    // reach the page.
    fake.answer('mods.install', () => {
      throw bridgeError('mods:install', 'No build of this for Fabric 1.21.4')
    })
    const { InstallContent } = modules.controls
    await mount(<InstallContent mod={SODIUM} project={FABRIC_ONLY} kind="mod" preferred="Lit" onInstalled={() => {}} />)
    fireEvent.click(screen.getByRole('button', { name: 'Install in Lit' }))
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    // The button is found by its failure label, which replaces "Install in Lit" while the flash
    // lasts. The class tells an error note from a muted hint.
    expect([screen.getByRole('button', { name: "Couldn't install" }).getAttribute('aria-invalid'), screen.getByText('No build of this for Fabric 1.21.4').className]).toEqual([
      'true',
      'mt-2 text-[13px] text-danger',
    ])
  })

  it('installs a modpack with its progress, then picks the new instance for Home', async () => {
    // The resolver is kept outside the promise so the test decides when the install ends. It is
    // assigned only once the click has called the bridge.
    let finish: (list: InstanceRecord[]) => void = () => {}
    fake.answer('mods.installPack', () => new Promise((resolve) => (finish = resolve)))
    const { InstallPack } = modules.controls
    await mount(<InstallPack mod={{ ...SODIUM, project_id: 'pack1', title: 'Pack' }} />)
    fireEvent.click(screen.getByRole('button', { name: 'Install modpack' }))
    // The first event belongs to another project and must leave no trace; the second must reach
    // the line under the bar.
    act(() => {
      fake.push('mods.onPackProgress', { projectId: 'other', progress: 0.9, detail: 'Elsewhere' })
      fake.push('mods.onPackProgress', { projectId: 'pack1', progress: 0.5, detail: 'Downloading 12 files' })
    })
    const during = [screen.getByRole('button', { name: 'Installing' }).hasAttribute('disabled'), screen.queryByText('Elsewhere'), screen.getByText('Downloading 12 files').tagName]
    // The bridge answers with the whole instance list, and the test expects the new instance, not
    // Lit, to be selected.
    await act(async () => finish([make('Pack', 'fabric'), LIT]))
    expect({ during, home: modules.prefs.getPrefs().selectedInstance, toasts: toastLines() }).toEqual({
      during: [true, null, 'P'],
      home: 'Pack',
      toasts: ['Pack is ready | Installed and picked on Home'],
    })
  })

  it('keeps a reopened sheet from starting a second install of a modpack that is installing', async () => {
    let finish: (list: InstanceRecord[]) => void = () => {}
    fake.answer('mods.installPack', () => new Promise((resolve) => (finish = resolve)))
    const { InstallPack } = modules.controls
    const pack = { ...SODIUM, project_id: 'pack1', title: 'Pack' }
    const first = await mount(<InstallPack mod={pack} />)
    fireEvent.click(screen.getByRole('button', { name: 'Install modpack' }))
    // Unmounting throws away the component's own state, so the second mount can know of the
    // install only through the state shared by project id.
    first.unmount()
    await mount(<InstallPack mod={pack} />)
    const reopened = screen.getByRole('button', { name: 'Installing' }).hasAttribute('disabled')
    // Clicking again must not reach the bridge: the count of calls below stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Installing' }))
    await act(async () => finish([make('Pack', 'fabric'), LIT]))
    expect({ reopened, installs: fake.argsOf('mods.installPack').length, after: screen.getByRole('button', { name: 'Install modpack' }).hasAttribute('disabled') }).toEqual({
      reopened: true,
      installs: 1,
      after: false,
    })
  })

  it('keeps a reopened sheet from installing the same content again while it installs', async () => {
    let finish: () => void = () => {}
    // Here the resolver also carries the answer, so calling it with no argument completes the
    // install.
    fake.answer('mods.install', () => new Promise((resolve) => (finish = () => resolve({ added: ['sodium.jar'] }))))
    const { InstallContent } = modules.controls
    const first = await mount(<InstallContent mod={SODIUM} project={null} kind="mod" preferred="Lit" onInstalled={() => {}} />)
    fireEvent.click(screen.getByRole('button', { name: 'Install in Lit' }))
    first.unmount()
    await mount(<InstallContent mod={SODIUM} project={null} kind="mod" preferred="Lit" onInstalled={() => {}} />)
    // The name "Installing" on a freshly mounted control shows that content installs share their
    // running state just as modpacks do.
    const reopened = screen.getByRole('button', { name: 'Installing' }).hasAttribute('disabled')
    await act(async () => finish())
    expect({ reopened, installs: fake.argsOf('mods.install').length }).toEqual({ reopened: true, installs: 1 })
  })
})
