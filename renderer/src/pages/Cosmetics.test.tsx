/*
 * Renders the Cosmetics page against a scripted bridge and a hand-made launcher context, with the
 * 3D parts mocked. Before each test the modules are reset, the bridge is installed and the page is
 * imported anew, in that order. Tests then click through the tabs, letting answers arrive after
 * each step, and compare what is shown with the calls the bridge recorded. The last two run the
 * same name lookup with and without an account switch in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountRecord, AccountsState, CosmeticsProfile, PlayerSkin } from '../../../shared/records'
import { EMPTY_OUTFIT, TARV_COSMETICS } from '../../../shared/tarv-cosmetics'
import { scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'

// jsdom has no WebGL: the preview shows what it was given, the tiles are blank canvases.
vi.mock('../components/brand/PlayerModel', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads React itself rather than rely
  // on a top-level import.
  const { createElement } = await import('react')
  return {
    // The props are written out as data attributes, which lets a test read the chosen skin from
    // the DOM; no skin reads as an empty string.
    PlayerModel: (props: { skin?: { url: string }; cosmetics?: readonly string[] }) =>
      createElement('div', { 'data-testid': 'preview', 'data-skin': props.skin?.url ?? '', 'data-worn': (props.cosmetics ?? []).join(',') }),
  }
})
vi.mock('../components/brand/CosmeticTile', async () => {
  const { createElement } = await import('react')
  return { CosmeticTile: () => createElement('canvas') }
})

let fake: ScriptedTarv
let page: typeof import('./Cosmetics')
let Ctx: typeof import('../state/launcher').Ctx

beforeAll(() => {
  // The switch is global to the motion library, hence the reset once the tests are done. With it
  // on, elements go straight to their end state.
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

const ANN: AccountRecord = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: '0123456789abcdef0123456789abcdef' }
const BEN: AccountRecord = { id: 'a2', type: 'microsoft', name: 'Ben', uuid: 'fedcba9876543210fedcba9876543210' }
const PROFILE: CosmeticsProfile = { skin: null, capes: [{ id: 'c-migrator', alias: 'Migrator', texture: 'data:image/png;base64,AA==', active: true }] }
const FOUND: PlayerSkin = { texture: 'data:image/png;base64,Zm91bmQ=', variant: 'slim' }

/** jsdom measures nothing, so the springing preview box has nothing to follow. */
class StillResizeObserver {
  observe() {}
  disconnect() {}
}

beforeEach(async () => {
  // Clears the module cache so that state held in modules can't pass from one test to the next;
  // the imports below then load fresh copies.
  vi.resetModules()
  vi.stubGlobal('ResizeObserver', StillResizeObserver)
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  // Each call gets its own copy, so a change made to one answer can't reach `PROFILE` or another
  // test.
  fake.answer('cosmetics.get', () => structuredClone(PROFILE))
  fake.answer('cosmetics.outfit', () => ({ ...EMPTY_OUTFIT }))
  fake.answer('cosmetics.grants', () => [])
  fake.answer('cosmetics.fits', () => ({}))
  fake.answer('cosmetics.skinOf', () => null)
  // The bridge global is already in place here, for any module that reads it while loading. `Ctx`
  // has to come from the same fresh set of modules: a copy from before the reset would be a
  // different context object, and its provider would not reach the page.
  page = await import('./Cosmetics')
  ;({ Ctx } = await import('../state/launcher'))
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.unstubAllGlobals()
})

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chains of several
 * awaits finish too, and `act` applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))
/**
 * Only these three fields are filled in; the `never` cast lets the partial object stand in for the
 * full context value.
 */
const launcherWith = (accounts: AccountsState) => ({ accounts, status: { phase: 'idle' }, instances: [] }) as never
const button = (name: string) => screen.getByRole('button', { name })
/**
 * The search is limited to the navigation, so a button of the same name elsewhere on the page
 * can't match. The callers' patterns fix only the start of the label.
 */
const tab = (name: RegExp) => within(screen.getByRole('navigation', { name: 'Cosmetics' })).getByRole('button', { name })

async function showPage(accounts: AccountsState = { accounts: [ANN, BEN], selectedId: 'a1' }) {
  const view = render(
    <Ctx.Provider value={launcherWith(accounts)}>
      <page.Cosmetics />
    </Ctx.Provider>,
  )
  await settle()
  // Rerenders the same tree with another selected id, so the page stays mounted and sees the
  // switch as a change of context.
  const switchTo = async (selectedId: string) => {
    view.rerender(
      <Ctx.Provider value={launcherWith({ ...accounts, selectedId })}>
        <page.Cosmetics />
      </Ctx.Provider>,
    )
    await settle()
  }
  return { switchTo }
}

describe('the Cosmetics page', () => {
  it("shows the account's capes with the worn one marked", async () => {
    await showPage()
    expect({ cape: !!button('Migrator'), wear: button('Wearing').hasAttribute('disabled'), asked: fake.argsOf('cosmetics.get') }).toEqual({
      cape: true,
      wear: true,
      asked: [['a1']],
    })
  })

  it('without a Microsoft account offers the wardrobe and asks nothing of Minecraft services', async () => {
    await showPage({ accounts: [{ id: 'o1', type: 'offline', name: 'Steve', uuid: 'ffffffffffffffffffffffffffffffff' }], selectedId: 'o1' })
    screen.getByText('Capes and skins need a Microsoft account')
    fireEvent.click(tab(/^Pets/))
    await settle()
    // The empty `asked` list covers the whole visit, including the change to the Pets tab.
    expect({ nothing: !!button('Nothing'), asked: fake.argsOf('cosmetics.get') }).toEqual({ nothing: true, asked: [] })
  })

  // Taken from the real catalogue, so these cases need at least one item with a `grant`; without
  // one, the table below throws while the tests are being collected.
  const partnerCape = TARV_COSMETICS.find((c) => c.grant)!

  it.each([
    ['before the partner has granted it', [], `Get it on ${partnerCape.grant!.server}`, true, []],
    ['once the partner has granted it', [partnerCape.id], 'Wear', false, [['cape', partnerCape.id]]],
  ])('a partner-given item %s', async (_when, grants, label, disabled, worn) => {
    fake.answer('cosmetics.grants', () => grants)
    // Answers as if the item were put on: an empty outfit with just the asked slot filled.
    fake.answer('cosmetics.wear', (slot, id) => ({ ...EMPTY_OUTFIT, [slot]: id }))
    await showPage()
    fireEvent.click(tab(/^Tarv capes/))
    await settle()
    fireEvent.click(button(partnerCape.name))
    await settle()
    const wear = button(label)
    const offered = !wear.hasAttribute('disabled')
    // Clicked in both cases: a disabled button runs no click handler, so the ungranted item must
    // leave `cosmetics.wear` uncalled.
    fireEvent.click(wear)
    await settle()
    expect({ offered, worn: fake.argsOf('cosmetics.wear') }).toEqual({ offered: !disabled, worn })
  })

  it("drops a name lookup that answers after an account switch: the new account's preview stays as it is", async () => {
    let answer: (skin: PlayerSkin) => void = () => {}
    // Keeps the lookup open by storing its resolver, so the test decides when the answer comes.
    fake.answer('cosmetics.skinByName', () => new Promise<PlayerSkin>((resolve) => (answer = resolve)))
    const { switchTo } = await showPage()
    fireEvent.click(tab(/^Skin/))
    await settle()
    fireEvent.change(screen.getByRole('textbox', { name: "Type a player's name to use their skin" }), { target: { value: 'Alex' } })
    fireEvent.click(button('Use'))
    await switchTo('a2')
    // Ann's lookup is answered only now, with Ben already selected. Expected are an empty preview,
    // as Ben's profile has no skin, and no offer to save.
    answer(FOUND)
    await settle()
    expect({
      lookedUp: fake.argsOf('cosmetics.skinByName'),
      preview: screen.getByTestId('preview').dataset.skin,
      saveOffered: screen.queryByRole('button', { name: 'Save skin' }),
    }).toEqual({ lookedUp: [['Alex']], preview: '', saveOffered: null })
  })

  // The counterpart to the test above: without a switch the same answer must reach the preview,
  // which shows that the empty result there comes from the switch.
  it('shows a looked-up skin as a draft to save for the same account', async () => {
    fake.answer('cosmetics.skinByName', () => FOUND)
    await showPage()
    fireEvent.click(tab(/^Skin/))
    await settle()
    fireEvent.change(screen.getByRole('textbox', { name: "Type a player's name to use their skin" }), { target: { value: 'Alex' } })
    fireEvent.click(button('Use'))
    await settle()
    expect({ preview: screen.getByTestId('preview').dataset.skin, save: !!button('Save skin') }).toEqual({ preview: FOUND.texture, save: true })
  })
})
