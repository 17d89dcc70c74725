/*
 * Checks the low-end verdict, the GPU name test, the slow-run rule and the frame-rate probe
 * against faked hardware, WebGL, animation frames and timers. The module under test keeps a
 * verdict in memory, so each test imports it afresh and reaches it through the shared `device`
 * variable. Page storage holds the other copy of the verdict, which tests read to see what a check
 * or a probe left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let device: typeof import('./device')

beforeEach(async () => {
  // Must come before the import: a cached module would bring along the in-memory verdict of an
  // earlier test.
  vi.resetModules()
  device = await import('./device')
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A WebGL context that names its renderer, or none for a context refused for a performance caveat. */
function fakeGpu(renderer: string | null, { debugInfo = true } = {}) {
  // Kept outside the fake context so a test can count how often the context was released.
  const loseContext = vi.fn()
  const gl = {
    getExtension: (name: string) =>
      name === 'WEBGL_debug_renderer_info' ? (debugInfo ? { UNMASKED_RENDERER_WEBGL: 0x9246 } : null) : name === 'WEBGL_lose_context' ? { loseContext } : null,
    // Answers only to the number handed out by the fake extension, so the name is reachable only
    // through that extension's constant.
    getParameter: (p: number) => (p === 0x9246 ? renderer : null),
  }
  // Spied on the prototype because `gpuIsWeak` creates its own canvas, which a test cannot get
  // hold of.
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((renderer === null ? null : gl) as never)
  return { getContext, loseContext }
}

function fakeHardware(threads: number | undefined, memoryGb?: number) {
  vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(threads as number)
  // `configurable` lets a later call redefine the property; without it a second call with another
  // value would throw. An omitted `memoryGb` reads as undefined, which the memory check skips.
  Object.defineProperty(navigator, 'deviceMemory', { value: memoryGb, configurable: true })
}

describe('isLowEndDevice', () => {
  it.each([
    ['4 threads and a strong GPU', 4, 16, 'NVIDIA GeForce RTX 3060', true, '1'],
    ['8 threads, no memory reported, Intel UHD', 8, undefined, 'ANGLE (Intel, Intel(R) UHD Graphics 620 Direct3D11)', true, '1'],
    ['8 threads, 4 GB', 8, 4, 'NVIDIA GeForce RTX 3060', true, '1'],
    ['8 threads, 8 GB and a discrete GPU', 8, 8, 'NVIDIA GeForce RTX 3060', false, '0'],
    ['no thread count reported', undefined, 8, 'NVIDIA GeForce RTX 3060', false, '0'],
  ])('%s', (_case, threads, memoryGb, renderer, lowEnd, stored) => {
    fakeHardware(threads, memoryGb)
    fakeGpu(renderer)
    // The array is built left to right, so storage is read after the verdict was written. With no
    // thread count the code assumes 8, which is above the limit of 4, and leaves the decision to
    // memory and GPU.
    expect([device.isLowEndDevice(), localStorage.getItem('tarv.lowEnd2')]).toEqual([lowEnd, stored])
  })

  it('asks the GPU only when threads and memory have not decided', () => {
    fakeHardware(2, 16)
    // The weak name would give the same verdict as the 2 threads, so the result alone could not
    // show who decided; the untouched `getContext` does.
    const { getContext } = fakeGpu('Google SwiftShader')
    device.isLowEndDevice()
    expect(getContext).not.toHaveBeenCalled()
  })

  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
  ])('lets a stored %s win over the hardware', (_case, stored, expected) => {
    localStorage.setItem('tarv.lowEnd2', stored)
    // The hardware is picked to contradict the stored value: 2 threads against "0", 16 against
    // "1".
    fakeHardware(expected ? 16 : 2, 16)
    expect(device.isLowEndDevice()).toBe(expected)
  })

  it('ignores a verdict of the first graphics check and a storage that cannot be written', () => {
    localStorage.setItem('tarv.lowEnd', '1')
    fakeHardware(16, 16)
    fakeGpu('NVIDIA GeForce RTX 3060')
    // Installed after the old key is written, since this write would fail too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(device.isLowEndDevice()).toBe(false)
  })
})

describe('gpuIsWeak', () => {
  it.each([
    ['Google SwiftShader', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Microsoft Basic Render Driver', true],
    ['Intel(R) HD Graphics 4000', true],
    ['Intel(R) G41 Express Chipset', true],
    ['Mobile Intel(R) 4 Series Express Chipset Family', true],
    ['AMD Radeon(TM) R4 Graphics', true],
    ['AMD Radeon(TM) Vega 8 Graphics', true],
    ['AMD Radeon(TM) Vega 10 Graphics', false],
    ['AMD Radeon(TM) R7 Graphics', false],
    ['Intel(R) Iris(R) Xe Graphics', false],
    ['NVIDIA GeForce GTX 1650', false],
  ])('%s: %s', (renderer, weak) => {
    const { getContext, loseContext } = fakeGpu(renderer)
    // One release is expected for weak and strong chips alike. The names near the pattern's
    // borders matter most: Vega 8 falls within its 3 to 8 range, while Vega 10 and R7 fall
    // outside.
    expect([device.gpuIsWeak(), loseContext.mock.calls.length]).toEqual([weak, 1])
    expect(getContext).toHaveBeenCalledWith('webgl', { failIfMajorPerformanceCaveat: true })
  })

  // Without the extension the name stays empty and matches nothing, so even the SwiftShader fake
  // counts as not weak.
  it.each([
    ['a context refused for a performance caveat', () => fakeGpu(null), true],
    ['no debug-renderer extension', () => fakeGpu('Google SwiftShader', { debugInfo: false }), false],
    [
      'a failing check',
      () =>
        vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
          throw new Error('lost')
        }),
      false,
    ],
  ])('%s', (_case, setUp, weak) => {
    setUp()
    expect(device.gpuIsWeak()).toBe(weak)
  })
})

describe('isSlowRun', () => {
  it.each([
    ['a median over 24 ms', [30, 30, 30, 10], true],
    ['a median of exactly 24 ms', [24, 24, 24], false],
    ['the upper of two middles', [10, 30], true],
    ['more than 20% long frames', [16, 16, 16, 60, 60, 16, 16, 16, 16], true],
    ['exactly 20% long frames', [16, 16, 16, 16, 60], false],
    ['no frames', [], false],
  ])('%s', (_case, intervals, slow) => {
    // Both limits are strict. Two long frames of 9 make 0.22 and count as slow, one of 5 makes
    // exactly 0.2 and does not; for [10, 30] the middle index is 1, giving 30.
    expect(device.isSlowRun(intervals)).toBe(slow)
  })
})

describe('probeFrameRate', () => {
  let visible: boolean
  let focused: boolean

  /** Animation frames that come at the given spacing, cycled. */
  function frames(pattern: number[]) {
    let i = 0
    // Frames are plain timers, so advancing the fake clock plays them and their ids can be
    // cancelled with `clearTimeout`.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      setTimeout(() => cb(performance.now()), pattern[i++ % pattern.length]),
    )
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  }

  function setVisible(on: boolean) {
    visible = on
    // The flag has to change first, because the probe's listener reads `visibilityState` when the
    // event arrives.
    document.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(() => {
    vi.useFakeTimers()
    visible = true
    focused = true
    // Reads the variable on every access, so a test can change visibility in the middle of a run.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (visible ? 'visible' : 'hidden'))
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused)
  })

  it('reports a slow run once, 2 s after measuring from 4 s, and remembers it', () => {
    frames([30])
    const onSlow = vi.fn()
    device.probeFrameRate(onSlow)
    // Sampling starts at 4000 ms and ends with the first frame at least 2000 ms later: 67 frames
    // of 30 ms, at 6010 ms.
    vi.advanceTimersByTime(5990)
    expect(onSlow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect([onSlow.mock.calls.length, localStorage.getItem('tarv.lowEnd2')]).toEqual([1, '1'])
  })

  it.each([
    ['kept in page storage', () => {}],
    [
      'with page storage that cannot be written',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError')
        }),
    ],
  ])('makes a slow run the hardware verdict at once, %s', (_case, setUp) => {
    fakeHardware(16, 16)
    fakeGpu('NVIDIA GeForce RTX 3060')
    // Has to precede the first verdict, or a "0" would reach storage and win over the in-memory
    // result of the probe.
    setUp()
    frames([30])
    const before = device.isLowEndDevice()
    device.probeFrameRate(() => {})
    vi.advanceTimersByTime(60_000)
    expect([before, device.isLowEndDevice()]).toEqual([false, true])
  })

  it('does nothing after a smooth run with 10% long frames', () => {
    // About one frame in ten is long, below the 20% limit, and the median is 16 ms. A smooth run
    // leaves storage empty instead of writing "0".
    frames([16, 16, 16, 16, 16, 16, 16, 16, 16, 60])
    const onSlow = vi.fn()
    device.probeFrameRate(onSlow)
    vi.advanceTimersByTime(60_000)
    expect([onSlow.mock.calls.length, localStorage.getItem('tarv.lowEnd2')]).toEqual([0, null])
  })

  it('waits in 3 s steps while the window is hidden or unfocused', () => {
    frames([30])
    visible = false
    const onSlow = vi.fn()
    device.probeFrameRate(onSlow)
    vi.advanceTimersByTime(30_000)
    // No time passes between these two changes, so the first 30 s test a hidden window alone and
    // the next 30 s an unfocused one alone.
    visible = true
    focused = false
    vi.advanceTimersByTime(30_000)
    focused = true
    // Tries at 4, 7, ... 58 and 61 s: measures from 61 s and reports at 63 s.
    vi.advanceTimersByTime(2999)
    expect(onSlow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2001)
    expect(onSlow).toHaveBeenCalledTimes(1)
  })

  it('drops a measurement when the page is hidden and starts again 3 s later', () => {
    frames([30])
    const onSlow = vi.fn()
    device.probeFrameRate(onSlow)
    vi.advanceTimersByTime(5000)
    setVisible(false)
    vi.advanceTimersByTime(100)
    visible = true
    // Hidden at 5000 ms, the probe retries at 8000 ms and would finish at 10010 ms; this stops at
    // 9999 ms. A measurement that had carried on would have reported at 6010 ms.
    vi.advanceTimersByTime(2900 + 1999)
    expect(onSlow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(onSlow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the 4 s', 3000],
    ['during a measurement', 5000],
  ])('reports nothing and writes nothing when stopped %s', (_case, at) => {
    frames([30])
    const onSlow = vi.fn()
    const stop = device.probeFrameRate(onSlow)
    vi.advanceTimersByTime(at)
    stop()
    vi.advanceTimersByTime(60_000)
    // The timer count shows that stopping clears the pending delay in the first case and the
    // pending frame in the second.
    expect([onSlow.mock.calls.length, localStorage.getItem('tarv.lowEnd2'), vi.getTimerCount()]).toEqual([0, null, 0])
  })

  it('never probes a platform without animation frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const onSlow = vi.fn()
    const stop = device.probeFrameRate(onSlow)
    vi.advanceTimersByTime(60_000)
    // The probe still hands back a function here, so callers can stop it without checking for
    // support.
    stop()
    expect([onSlow.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0])
  })
})
