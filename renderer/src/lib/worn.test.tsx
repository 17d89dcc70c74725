/*
 * Tests how a worn look is put together, first in the pure `lookOf` and then through the mounted
 * `useWornLook` hook. A scripted bridge, renewed before each test, answers the three reads the
 * hook makes. Tests render, let those answers arrive with `settle`, then compare the look. Later
 * cases change the account to check what stays on screen meanwhile and which answers still count.
 */
import { freshTarv } from '../../../test/page/installed-tarv'
import { act, renderHook } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountRecord, Outfit } from '../../../shared/records'
import { bridgeError, type ScriptedTarv } from '../../../test/page/scripted-tarv'
import { EMPTY, lookOf, useWornLook } from './worn'

const NONE: Outfit = { cape: '', head: '', face: '', back: '', pet: '', wings: '' }
const FIT = { x: 0, y: 1, z: 0, size: 1, turn: 0 }
const ANN: AccountRecord = { id: 'a1', type: 'microsoft', name: 'Ann', uuid: 'u1' }
const BOB: AccountRecord = { id: 'a2', type: 'microsoft', name: 'Bob', uuid: 'u2' }
const OFFLINE: AccountRecord = { id: 'a3', type: 'offline', name: 'Cat', uuid: 'u3' }
/**
 * The inactive cape comes first, so taking the first entry instead of the active one would give
 * `data:off` and fail.
 */
const capes = (texture: string) => ({ skin: null, capes: [{ id: 'c0', alias: 'Off', texture: 'data:off', active: false }, { id: 'c1', alias: 'On', texture, active: true }] })

let fake: ScriptedTarv
beforeEach(() => {
  fake = freshTarv()
  fake.answer('cosmetics.outfit', () => ({ ...NONE, head: 'crown', pet: 'fox' }))
  fake.answer('cosmetics.fits', () => ({ crown: FIT }))
  // The texture carries the account id, which lets a result show whose profile it came from.
  fake.answer('cosmetics.get', (id) => capes(`data:${id}`))
})

describe('lookOf', () => {
  it.each([
    ['no outfit', null, 'data:mojang', { cape: 'data:mojang', cosmetics: [] }],
    ['own cosmetics in slot order', { ...NONE, wings: 'w', head: 'h' }, null, { cape: null, cosmetics: ['h', 'w'] }],
    ['an own cape over an active Mojang cape', { ...NONE, cape: 'tarv-cape' }, 'data:mojang', { cape: null, cosmetics: ['tarv-cape'] }],
  ] as const)('%s', (_, outfit, mojang, look) => expect(lookOf(outfit, {}, mojang)).toEqual({ ...look, fits: {} }))
})

describe('useWornLook', () => {
  // An empty async `act` lets the already answered promises run through and the state update land
  // before the next check.
  const settle = () => act(async () => {})

  it('reads the outfit, fits and the active Mojang cape of a Microsoft account', async () => {
    const { result } = renderHook(() => useWornLook(ANN))
    const first = result.current
    await settle()
    expect({ first, look: result.current }).toEqual({ first: EMPTY, look: { cape: 'data:a1', cosmetics: ['crown', 'fox'], fits: { crown: FIT } } })
  })

  // The hook's id is null here, so a plain null takes the place of the profile request.
  it('sends no profile request for an offline account', async () => {
    const { result } = renderHook(() => useWornLook(OFFLINE))
    await settle()
    expect({ asked: fake.argsOf('cosmetics.get'), cape: result.current.cape }).toEqual({ asked: [], cape: null })
  })

  it('still takes the Mojang cape when the outfit cannot be read, and keeps the old look until the new one', async () => {
    const { result, rerender } = renderHook(({ account }) => useWornLook(account), { initialProps: { account: ANN } })
    await settle()
    // Only the outfit fails: its own catch turns it into null, leaving no cosmetics, while the
    // fits and the cape still come through.
    fake.answer('cosmetics.outfit', () => Promise.reject(bridgeError('cosmetics:outfit', 'No')))
    rerender({ account: BOB })
    const meanwhile = result.current.cape
    await settle()
    expect({ meanwhile, look: result.current }).toEqual({ meanwhile: 'data:a1', look: { cape: 'data:a2', cosmetics: [], fits: { crown: FIT } } })
  })

  it('drops the answers of an account that is no longer shown', async () => {
    let release: () => void = () => {}
    // Ann's profile stays pending until `release` is called, and that holds back her whole
    // `Promise.all`.
    fake.answer('cosmetics.get', (id) => (id === 'a1' ? new Promise((done) => (release = () => done(capes('data:late')))) : capes(`data:${id}`)))
    const { result, rerender } = renderHook(({ account }) => useWornLook(account), { initialProps: { account: ANN } })
    rerender({ account: BOB })
    await settle()
    // Ann's answers land after Bob's look is set; the effect's cleanup has cleared her `live`
    // flag, so they change nothing.
    release()
    await settle()
    expect(result.current.cape).toBe('data:a2')
  })
})
