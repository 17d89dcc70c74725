/*
 * Checks the pure helpers of SlideCommit against worked values, then drives the component through
 * its phases from the keyboard. The component tests mostly go through mount, which renders the
 * control, sends keys to the handle and reads the phase from the root's data attribute. Time is
 * faked throughout, so a test moves from pending to done, error or idle by advancing the clock.
 * Motion's animations are skipped for the whole run, which leaves the component's own timers to
 * decide when a phase changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SlideCommit, onColor, releaseVelocity, slideGeometry, slideSprings, type SlideCommitProps } from './SlideCommit'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The greys #808080 and 7f7f7f are one step apart and pin the point where the text flips. The
// other rows cover a missing hash, an alpha pair, and input that is no colour, which gets white.
describe('onColor', () => {
  it.each([
    ['#fff', '#111111'],
    ['#000000', '#ffffff'],
    ['#808080', '#111111'],
    ['7f7f7f', '#ffffff'],
    ['#22c55e', '#111111'],
    ['#e5484dff', '#ffffff'],
    ['not a colour', '#ffffff'],
  ])('%s takes %s text', (fill, ink) => {
    expect(onColor(fill)).toBe(ink)
  })
})

describe('geometry and springs', () => {
  // The sizes hang together: 56 - 8 = 48 for the handle, 280 - 8 = 272 inside, and 272 - 48 = 224
  // of travel. Damping is compared as rounded text, so float noise can't fail the test.
  it('gives the default control a 48 px handle, 224 px of travel and the two springs', () => {
    const { commit, home } = slideSprings(50, 0.38)
    expect({ ...slideGeometry(280, 56, 28), commit: commit.damping.toFixed(3), home: home.damping.toFixed(3), k: commit.stiffness }).toEqual({
      grip: 48,
      inner: 272,
      travel: 224,
      radius: 28,
      gripRadius: 24,
      font: 14,
      icon: 20,
      check: 18,
      commit: '45.695',
      home: '28.331',
      k: 580,
    })
  })

  // Moving from 100 to 50 in 50 ms is -50 / 0.05 = -1000. Two samples at the same instant count as
  // 1 ms apart, so 20 px gives 20000 instead of infinity. Fewer than two samples give 0.
  it.each([
    [[], 0],
    [[{ t: 0, x: 10 }], 0],
    [[{ t: 0, x: 100 }, { t: 50, x: 50 }], -1000],
    [[{ t: 10, x: 0 }, { t: 10, x: 20 }], 20000],
  ])('release velocity of %j is %d px/s', (history, velocity) => {
    expect(releaseVelocity(history)).toBe(velocity)
  })
})

/**
 * Props come last and so override the default labels, but the handle is looked up as "Slide to
 * delete", so a test with another label has to render by itself. phase is a function because the
 * attribute changes after mounting.
 */
function mount(props: SlideCommitProps = {}) {
  const view = render(<SlideCommit label="Slide to delete" doneLabel="Deleted" errorLabel="No luck" {...props} />)
  const root = view.container.querySelector('.slide-commit') as HTMLElement
  const handle = screen.getByRole('slider', { name: 'Slide to delete' })
  const key = (k: string, times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.keyDown(handle, { key: k })
  }
  return { ...view, root, handle, key, phase: () => root.dataset.phase }
}

/**
 * The async form also lets promise callbacks run between timers, and act applies the state updates
 * they cause before the test reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

describe('SlideCommit', () => {
  it('commits on the tenth step to the right and reports the position on the handle', async () => {
    const onConfirm = vi.fn()
    const { handle, key, phase } = mount({ onConfirm })
    key('ArrowRight', 3)
    expect([handle.getAttribute('aria-valuenow'), handle.getAttribute('aria-valuetext')]).toEqual(['30', 'Slide to delete, 30%'])
    key('ArrowLeft')
    expect(handle.getAttribute('aria-valuenow')).toBe('20')
    // Three steps right and one left stand at 20%, so eight more reach 100%. ArrowUp counts as a
    // step to the right.
    key('ArrowUp', 8)
    await wait(0)
    expect([onConfirm.mock.calls.length, phase()]).toEqual([1, 'done'])
  })

  it('commits at once on End, and stays done with holdMs 0', async () => {
    const onDone = vi.fn()
    const { key, phase } = mount({ onDone, holdMs: 0 })
    key('End')
    await wait(5000)
    expect([phase(), onDone.mock.calls.length]).toEqual(['done', 1])
    // A second End while done must not commit again, so onDone stays at one call.
    key('End')
    expect(onDone).toHaveBeenCalledOnce()
  })

  it('settles back to idle after holdMs', async () => {
    const { key, phase } = mount({ holdMs: 800 })
    key('End')
    // Stops 1 ms short of the hold, so the test fails if the reset comes early as well as late.
    await wait(799)
    expect(phase()).toBe('done')
    await wait(1)
    expect(phase()).toBe('idle')
  })

  it('keeps the spinner up for at least 300 ms however fast the action answers', async () => {
    const { key, phase, root } = mount({ onConfirm: () => new Promise((resolve) => setTimeout(resolve, 50)) })
    key('End')
    expect([phase(), screen.getByRole('slider').getAttribute('aria-busy')]).toEqual(['pending', 'true'])
    // The action has answered at 50 ms, yet 60 ms in the spinner still shows. The later 240 ms
    // complete the 300. Home in between shows that keys do not disturb a pending commit.
    await wait(60)
    expect(phase()).toBe('pending')
    key('Home')
    expect(phase()).toBe('pending')
    await wait(240)
    expect([phase(), root.querySelector('.slide-commit__sr')!.textContent]).toEqual(['done', 'Deleted'])
  })

  // A rejected promise goes through pending, so its error waits out the 300 ms minimum. An action
  // that throws straight away has no pending phase and fails at 0 ms.
  it.each([
    ['rejects', 300, () => Promise.reject(new Error('Disk full'))],
    [
      'throws',
      0,
      () => {
        throw new Error('Disk full')
      },
    ],
  ])('shows the error label when the action %s, then is idle again 1.5 s later', async (_how, failsAt, onConfirm) => {
    const onError = vi.fn()
    const { key, phase, root } = mount({ onConfirm, onError })
    key('End')
    await wait(failsAt)
    expect([phase(), onError.mock.calls[0]?.[0]?.message, root.querySelector('.slide-commit__sr')!.textContent]).toEqual([
      'error',
      'Disk full',
      'No luck',
    ])
    await wait(1499)
    expect(phase()).toBe('error')
    await wait(1)
    expect(phase()).toBe('idle')
  })

  it('can be slid again while it shows a failure', async () => {
    let attempt = 0
    // The first call rejects and the second returns nothing, so the retry is done as soon as the
    // key is handled, without advancing the clock.
    const onConfirm = vi.fn(() => (++attempt === 1 ? Promise.reject(new Error('no')) : undefined))
    const { key, phase } = mount({ onConfirm })
    key('End')
    await wait(300)
    expect(phase()).toBe('error')
    key('End')
    expect([phase(), onConfirm.mock.calls.length]).toEqual(['done', 2])
  })

  it('changes nothing when its action settles after it went away', async () => {
    const onDone = vi.fn()
    const onError = vi.fn()
    const { key, unmount } = mount({ onDone, onError, onConfirm: () => new Promise((resolve) => setTimeout(resolve, 500)) })
    key('End')
    // Unmounted while the 500 ms action is still running; the clock then passes its end to show
    // that neither callback fires.
    unmount()
    await wait(1000)
    expect([onDone.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0])
  })

  it('takes no keys while disabled and is no tab stop', () => {
    const onConfirm = vi.fn()
    const { handle, key, root } = mount({ onConfirm, disabled: true })
    key('End')
    expect([onConfirm.mock.calls.length, handle.hasAttribute('tabindex'), handle.getAttribute('aria-disabled'), root.hasAttribute('data-disabled')]).toEqual([
      0,
      false,
      'true',
      true,
    ])
  })

  it('names itself "Slide to confirm" when its label is not plain text', () => {
    // Rendered without mount, since the handle's name here is the fallback and not the label.
    render(<SlideCommit label={<b>Slide</b>} />)
    expect(screen.getByRole('slider', { name: 'Slide to confirm' })).toBeInTheDocument()
  })

  it('hands its colours to the style sheet with readable text on each', () => {
    const { root } = mount({ trackColor: '#000000', handleColor: '#ffffff', successColor: '#22c55e', dangerColor: '#e5484d' })
    const read = (name: string) => root.style.getPropertyValue(name)
    // Each text colour follows from its own fill: the black track gets white ink, and the white
    // handle and green success get #111111.
    expect(['--sc-track', '--sc-ink', '--sc-on-ink', '--sc-on-ok', '--sc-on-no', '--sc-radius', '--sc-grip-r', '--sc-font'].map(read)).toEqual([
      '#000000',
      '#ffffff',
      '#111111',
      '#111111',
      '#ffffff',
      '28px',
      '24px',
      '14px',
    ])
  })
})
