/*
 * Tests the cross-fading background by its timer: each test renders a stage, moves fake time on in
 * steps of 9 s and compares the picture drawn last with what the shared index calls for. The
 * stage's module is imported afresh before each test, because that index lives at module level and
 * would otherwise carry over.
 */
import { act, render } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { rotation } from '../../content/official-art'

// With animations skipped, a swap does not have to wait out springs that last seconds.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

let stage: typeof import('./ArtStage')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  stage = await import('./ArtStage')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// A new picture every 9 s.
const tick = (times = 1) => act(() => vi.advanceTimersByTimeAsync(9000 * times))
/** The picture on top: the last one drawn. */
const shownPicture = (box: HTMLElement) => [...box.querySelectorAll('img')].at(-1)?.getAttribute('src')

describe('art stage', () => {
  it('goes on from where the last stage left, modulo its own list', async () => {
    const first = render(<stage.ArtStage art={rotation.slice(0, 5)} />)
    await tick(4)
    const afterFour = stage.shownIndex()
    first.unmount()
    const three = rotation.slice(5, 8)
    const second = render(<stage.ArtStage art={three} />)
    // Four ticks bring the index to 4, and 4 % 3 = 1, so the shorter list opens on its second
    // picture.
    expect({ afterFour, picture: shownPicture(second.container) }).toEqual({ afterFour: 4, picture: three[1]!.image })
  })

  it('keeps one picture when still', async () => {
    const view = render(<stage.ArtStage still art={rotation.slice(0, 3)} />)
    await tick(3)
    expect({ index: stage.shownIndex(), picture: shownPicture(view.container) }).toEqual({ index: 0, picture: rotation[0]!.image })
  })

  it('holds its picture while the page is hidden and moves on at the first tick after', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const view = render(<stage.ArtStage art={rotation.slice(0, 3)} />)
    await tick(5)
    const hidden = shownPicture(view.container)
    visibility.mockReturnValue('visible')
    // Hidden ticks return before touching the index, so it is still 0 here and this tick makes it
    // 1.
    await tick()
    expect({ hidden, visible: shownPicture(view.container) }).toEqual({ hidden: rotation[0]!.image, visible: rotation[1]!.image })
  })

  it.each([
    ['right', 'to right'],
    ['left', 'to left'],
    ['centre', 'radial-gradient'],
  ])('shades towards the %s', (shade, gradient) => {
    // 'centre' names neither side, so it falls through to the radial shading.
    const view = render(<stage.ArtStage still shade={shade} />)
    const fade = view.container.querySelector<HTMLElement>('.art-fade')!
    expect({ fade: fade.style.backgroundImage.includes(gradient), hidden: view.container.firstElementChild?.getAttribute('aria-hidden') }).toEqual({
      fade: true,
      hidden: 'true',
    })
  })
})
