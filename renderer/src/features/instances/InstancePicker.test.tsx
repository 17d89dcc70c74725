/*
 * Renders InstancePicker over a fake launcher store and checks what picking, managing and adding
 * instances do to the preferences, the toasts and the store's calls. Preferences and toasts live
 * outside the rendered tree, so they are reset around each test. A test draws the picker, opens
 * its menu from the chip and then acts through roles and labels, waiting with settle where a
 * leaving panel would still be found. Results are gathered into one object per test, so a failure
 * shows the related values together.
 */
import { freshTarv } from '../../../../test/page/installed-tarv'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InstanceRecord } from '../../../../shared/records'
import { fakeLauncher } from '../../../../test/page/fake-launcher'
import { getPrefs, setPrefs } from '../../lib/prefs'
import { dismiss, getToasts } from '../../lib/toast'
import { Ctx } from '../../state/launcher'
import { InstancePicker } from './InstancePicker'

const made = (id: string, name: string, createdAt: string): InstanceRecord => ({ id, name, versionId: '1.21.1', loader: 'fabric', createdAt })
const SURVIVAL = made('i1', 'Survival', '2025-02-01T00:00:00Z')
/**
 * Older than Survival and listed after it. With no preference stored, the tests count on Survival
 * being Home's instance and on Creative being the other one.
 */
const CREATIVE = made('i2', 'Creative', '2025-01-01T00:00:00Z')

beforeAll(() => {
  // A global switch of the motion library, put back in afterAll. Leaving panels still need a
  // moment to be removed, which is why settle exists.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  freshTarv()
  // The queries match English words, so the language is fixed. A null selectedInstance lets a test
  // tell "nothing was written" from "an id was written".
  setPrefs({ language: 'en', selectedInstance: null })
})
afterEach(() => {
  // A toast left behind would turn up in the next test's shown() and break the exact comparisons.
  for (const t of getToasts()) dismiss(t.id)
})

function draw(instances: InstanceRecord[]) {
  const store = fakeLauncher({ instances })
  const view = render(
    <Ctx.Provider value={store}>
      <InstancePicker />
    </Ctx.Provider>,
  )
  // Rerenders the same tree with the same store and only the list replaced. The picker stays
  // mounted, so the ids it remembered at New instance survive into the next render.
  const redraw = (next: InstanceRecord[]) =>
    view.rerender(
      <Ctx.Provider value={{ ...store, instances: next }}>
        <InstancePicker />
      </Ctx.Provider>,
    )
  return { store, redraw }
}

/**
 * This is the name inside the trigger button, so a click on it bubbles to the trigger. That click
 * toggles: openMenu called on an open menu would close it.
 */
const chip = () => screen.getByTestId('picker-name')
const openMenu = () => fireEvent.click(chip())
/** Lets leaving panels finish going. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 40)))
/**
 * Keeps just three fields, so toEqual does not depend on whatever else a toast carries.
 */
const shown = () => getToasts().map(({ id, title, body }) => ({ id, title, body }))

describe('InstancePicker', () => {
  it('without instances reads None yet and offers only a new one', () => {
    draw([])
    openMenu()
    expect({
      chip: chip().textContent,
      rows: screen.getAllByRole('menuitem').map((row) => row.textContent),
      none: !!screen.queryByText("You don't have any instances yet"),
    }).toEqual({ chip: 'None yet', rows: ['New instance'], none: true })
  })

  it('picks another instance for Home and says so under the one fixed id', async () => {
    draw([SURVIVAL, CREATIVE])
    openMenu()
    // A pattern, because the row's accessible name holds more than the instance name, such as the
    // version beside it.
    fireEvent.click(screen.getByRole('menuitem', { name: /Creative/ }))
    await settle()
    expect({ picked: getPrefs().selectedInstance, chip: chip().textContent, menu: screen.queryByRole('menu'), toasts: shown() }).toEqual({
      picked: 'i2',
      chip: 'Creative',
      menu: null,
      toasts: [{ id: 'home-instance', title: 'Switched to Creative', body: 'Minecraft 1.21.1, Launch plays it now' }],
    })
  })

  it("only closes the menu when Home's instance is picked again", async () => {
    draw([SURVIVAL, CREATIVE])
    openMenu()
    fireEvent.click(screen.getByRole('menuitem', { name: /Survival/ }))
    await settle()
    // picked staying null shows that the early return comes before the preference is written, not
    // that the same id was written again.
    expect({ picked: getPrefs().selectedInstance, toasts: shown(), menu: screen.queryByRole('menu') }).toEqual({ picked: null, toasts: [], menu: null })
  })

  it('opens the actions of a row from its ellipsis without picking it, and goes back', async () => {
    draw([SURVIVAL, CREATIVE])
    openMenu()
    fireEvent.click(screen.getByRole('button', { name: 'More for Creative' }))
    await settle()
    const actions = screen.getAllByRole('menuitem').map((row) => row.textContent)
    // The first item is the back row. It reads "Creative1.21.1" because name and version are
    // neighbouring spans spaced by a margin and not by a character. Going back gives 3 items: two
    // instances and New instance.
    fireEvent.click(screen.getAllByRole('menuitem')[0]!)
    await settle()
    expect({ actions, picked: getPrefs().selectedInstance, back: screen.getAllByRole('menuitem').length }).toEqual({
      actions: ['Creative1.21.1', 'Use on Home', 'Open folder', 'Remove from list', 'Delete instance'],
      picked: null,
      back: 3,
    })
  })

  it('asks before deleting, with the words of the question', () => {
    const { store } = draw([SURVIVAL])
    openMenu()
    fireEvent.click(screen.getByRole('button', { name: 'More for Survival' }))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete instance' }))
    // The question is open but not confirmed, so the delete call must not have been made yet.
    expect({ question: screen.getByRole('alertdialog').querySelector('h2')?.textContent, deleted: store.deleteInstance.mock.calls }).toEqual({
      question: 'Delete this instance?',
      deleted: [],
    })
  })

  it('opens the folder and closes the menu', async () => {
    const { store } = draw([SURVIVAL])
    openMenu()
    fireEvent.click(screen.getByRole('button', { name: 'More for Survival' }))
    fireEvent.click(screen.getByRole('menuitem', { name: 'Open folder' }))
    await settle()
    expect({ opened: store.openInstanceFolder.mock.calls, menu: screen.queryByRole('menu') }).toEqual({ opened: [['i1']], menu: null })
  })

  it('picks whatever instance reaches the list first after New instance, even with the sheet closed', () => {
    const { redraw } = draw([SURVIVAL])
    openMenu()
    fireEvent.click(screen.getByRole('menuitem', { name: 'New instance' }))
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    // Dated before Survival, so being picked cannot be explained by being the newest. The second
    // redraw brings another unknown id, and i3 has to stay: one press of New instance picks one
    // arrival.
    const fresh = made('i3', 'Fresh', '2024-01-01T00:00:00Z')
    redraw([fresh, SURVIVAL])
    const picked = getPrefs().selectedInstance
    const later = made('i4', 'Later', '2024-01-01T00:00:00Z')
    redraw([later, fresh, SURVIVAL])
    expect({ picked, after: getPrefs().selectedInstance, toasts: shown() }).toEqual({ picked: 'i3', after: 'i3', toasts: [] })
  })
})

