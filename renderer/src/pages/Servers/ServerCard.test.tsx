/*
 * Renders one ServerCard inside a hand-made launcher context and checks what a press does: join,
 * copy, or nothing. A scripted tarv object on globalThis answers the status request, and the
 * modules under test are loaded afresh for each test, after that object is in place. The card
 * helper renders, waits for the status and returns the launch mock, whose calls show whether a
 * join went through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchStatus } from '../../../../shared/records'
import { scriptedTarv, type ScriptedTarv } from '../../../../test/page/scripted-tarv'

let fake: ScriptedTarv
let cards: typeof import('./ServerCard')
let Ctx: typeof import('../../state/launcher').Ctx
let toasts: typeof import('../../lib/toast')

// Skipping animations puts animated values at their end at once, so the width of the fill bar can
// be read right after rendering.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

// The order matters: the registry is emptied first, then the globals and answers are set, and the
// modules are imported last. Ctx comes from the same fresh registry as the card, because a context
// object from an earlier load would not be the one the card reads.
beforeEach(async () => {
  vi.resetModules()
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
  localStorage.setItem('tarv.lowEnd2', '0')
  fake = scriptedTarv()
  ;(globalThis as { tarv?: unknown }).tarv = fake.api
  // More players than places, 120 of 100, so the bar has to be capped at 100%, while stale brings
  // up the title for the last known count.
  fake.answer('servers.status', () => ({ online: true, players: 120, maxPlayers: 100, motd: 'Hello', stale: true }))
  cards = await import('./ServerCard')
  ;({ Ctx } = await import('../../state/launcher'))
  toasts = await import('../../lib/toast')
})

afterEach(() => {
  delete (globalThis as { tarv?: unknown }).tarv
  vi.unstubAllGlobals()
})

const SERVER = { name: 'Coldfern', address: 'coldfern.net', version: '1.21.4', tag: 'PvP' }
/**
 * Waits one timer turn inside act, so promise callbacks already queued run and their state updates
 * are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The context value holds just the four fields given here, and the cast lets it pass for the full
 * type. Passing null as selectedId stands for having no account selected.
 */
async function card(selectedId: string | null, phase: LaunchStatus['phase'] = 'idle') {
  const launch = vi.fn(async () => {})
  const instances = [{ id: 'i1', name: 'Survival', versionId: '1.21.1', loader: 'fabric', createdAt: '2024-01-01T00:00:00Z' }]
  const value = { accounts: { accounts: [], selectedId }, status: { phase }, instances, launch } as never
  render(
    <Ctx.Provider value={value}>
      <cards.ServerCard server={SERVER} />
    </Ctx.Provider>,
  )
  await settle()
  return launch
}

describe('server card', () => {
  // Copy is pressed first and the card's text second. The single launch call therefore proves that
  // the press on the copy button did not also join through the card's own click handler.
  it('joins on a press of the card in Home\'s instance, and copies without joining', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const launch = await card('a1')
    fireEvent.click(screen.getByRole('button', { name: 'Copy address' }))
    await settle()
    fireEvent.click(screen.getByText('Hello'))
    expect({
      launches: launch.mock.calls,
      copied: writeText.mock.calls,
      toast: toasts.getToasts().map((t) => [t.id, t.title, t.body]),
      label: screen.getByRole('button', { name: 'Copied' }) !== null,
      stale: screen.getByTitle('Last known player count').textContent,
      bar: document.querySelector('.bg-success')?.getAttribute('style'),
    }).toEqual({
      launches: [['1.21.1', 'coldfern.net', 'i1']],
      copied: [['coldfern.net']],
      toast: [['copied', 'Copied coldfern.net', "Paste it into Minecraft's server list"]],
      label: true,
      stale: '120',
      bar: 'width: 100%;',
    })
  })

  it.each([
    ['no account is selected', null, 'idle' as const],
    ['a game runs', 'a1', 'running' as const],
  ])('does nothing while %s', async (_case, selectedId, phase) => {
    const launch = await card(selectedId, phase)
    // The click lands on the card's text, not on the disabled button, so it does reach join, which
    // has to refuse by itself.
    fireEvent.click(screen.getByText('Hello'))
    expect([launch.mock.calls.length, (screen.getByRole('button', { name: /Join/ }) as HTMLButtonElement).disabled]).toEqual([0, true])
  })
})
