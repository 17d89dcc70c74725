/*
 * Drives the skin cache through `useSkinHead` and `useSkinTexture` mounted together, with a
 * scripted bridge answering `cosmetics.skinOf`. The known skins, the asked keys and the listeners
 * live at module level, so the module is imported anew before each test. Assertions pair the asks
 * that reached the bridge with the addresses the hooks return.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeError, scriptedTarv, type ScriptedTarv } from '../../../test/page/scripted-tarv'

const UUID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'
/**
 * Becomes `UUID` once `keyOf` drops the dashes and lowers the case.
 */
const DASHED = '0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0'
const SKIN = { texture: 'data:image/png;base64,c2tpbg==', variant: 'slim' } as const

let fake: ScriptedTarv
let skins: typeof import('./skins')

beforeEach(async () => {
  vi.resetModules()
  // The bridge goes on the global before the import below, because `tarv` binds once, while its
  // module loads.
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  skins = await import('./skins')
  ;(await import('./page-config')).pageHosts.skinImages = 'http://127.0.0.1:9'
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
})

/**
 * Lets the promise callbacks of an answered ask, and the redraw they cause, finish before anything
 * is asserted.
 */
const settle = () => act(() => Promise.resolve())

function showPlayer(id?: string) {
  return renderHook(() => ({ head: skins.useSkinHead(id, 32), skin: skins.useSkinTexture(id) }))
}

describe('skin cache', () => {
  it('asks once for a UUID however it is spelled, and shares the answer', async () => {
    fake.answer('cosmetics.skinOf', () => SKIN)
    const dashed = showPlayer(DASHED)
    const plain = showPlayer(UUID)
    await settle()
    expect([fake.argsOf('cosmetics.skinOf'), dashed.result.current.skin, plain.result.current.skin]).toEqual([
      [[UUID]],
      { url: SKIN.texture, slim: true },
      { url: SKIN.texture, slim: true },
    ])
  })

  it("shows the service's images by name for an offline account and never asks", async () => {
    const account = { type: 'offline', name: 'Alex_01', uuid: 'Alex_01' } as const
    const view = showPlayer(skins.skinId(account))
    // `alex_01` fails the 32-hex-digit test, so no ask is made, and the addresses keep the name's
    // own capitals.
    await settle()
    expect([fake.argsOf('cosmetics.skinOf'), view.result.current]).toEqual([
      [],
      { head: 'http://127.0.0.1:9/helm/Alex_01/32', skin: { url: 'http://127.0.0.1:9/skin/Alex_01' } },
    ])
  })

  it('asks again for the next avatar after a failed ask, showing the service meanwhile', async () => {
    fake.answer('cosmetics.skinOf', () => Promise.reject(bridgeError('cosmetics:skin-of', 'No answer')))
    const first = showPlayer(UUID)
    await settle()
    expect(first.result.current.head).toBe(`http://127.0.0.1:9/helm/${UUID}/32`)
    // The rejection took the key out of `asked`, so this mount's effect makes the second ask; the
    // first view's key is unchanged, so its effect does not run again.
    showPlayer(UUID)
    await settle()
    expect(fake.argsOf('cosmetics.skinOf')).toHaveLength(2)
  })

  it('shows the shipped default skin once a player is known to have none', async () => {
    fake.answer('cosmetics.skinOf', () => SKIN)
    const view = showPlayer(UUID)
    await settle()
    act(() => skins.setKnownSkin(DASHED, null))
    expect(view.result.current).toEqual({
      head: 'http://127.0.0.1:9/helm/MHF_Steve/32',
      skin: { url: skins.DEFAULT_SKIN },
    })
  })

  it('shows the default head and the shipped default skin without a player', () => {
    expect(showPlayer().result.current).toEqual({
      head: 'http://127.0.0.1:9/helm/MHF_Steve/32',
      skin: { url: skins.DEFAULT_SKIN },
    })
  })
})
