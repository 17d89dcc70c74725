/*
 * Checks which object the `tarv` binding takes: the bridge's if one is on the global at import,
 * otherwise the browser preview.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedTarv } from '../../../test/page/scripted-tarv'

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
})

async function bindingWith(placed?: unknown) {
  // Without the reset a second import would return the module already bound by an earlier test.
  vi.resetModules()
  if (placed) (globalThis as { tarv?: unknown }).tarv = placed
  return (await import('./tarv')).tarv
}

describe('tarv', () => {
  it("is the bridge's object when the bridge placed one, and stays it", async () => {
    const bridge = scriptedTarv()
    const tarv = await bindingWith(bridge.api)
    ;(globalThis as { tarv?: unknown }).tarv = scriptedTarv().api
    // Scripted on the first bridge only, after the global was swapped, so this answer proves the
    // binding did not follow the swap.
    bridge.answer('app.info', () => ({ version: '0.5.0' }) as never)
    expect([tarv, await tarv.app.info()]).toEqual([bridge.api, { version: '0.5.0' }])
  })

  it('answers every member from the browser preview without a bridge', async () => {
    const tarv = await bindingWith()
    const remove = tarv.game.onStatus(() => {})
    expect([
      (await tarv.settings.get()).memoryMb,
      typeof remove,
      tarv.window.minimize(),
      tarv.mods.pathForFile(new File(['x'], 'pack.mrpack')),
    ]).toEqual([4096, 'function', undefined, 'pack.mrpack'])
  })
})
