// Decides whether Lite visuals are the default on this PC. The verdict only sets the default: a choice
// made by hand always wins, and the frame-rate probe can turn Lite on but never off.

const VERDICT_KEY = 'tarv.lowEnd2'

/** Renderer names of software rasterisers, basic display drivers and small integrated chips. */
const WEAK_GPU =
  /swiftshader|llvmpipe|softpipe|software|basic render|microsoft basic|intel\(r\) u?hd graphics|intel\(r\) g\d|gma|mobile intel|radeon\(tm\) r[2-5] graphics|radeon\(tm\) vega [3-8] graphics/i

const PROBE_DELAY_MS = 4000
const RETRY_MS = 3000
const SAMPLE_MS = 2000
const SLOW_MEDIAN_MS = 24
const LONG_FRAME_MS = 50
const LONG_SHARE = 0.2

function readVerdict(): boolean | null {
  try {
    const stored = localStorage.getItem(VERDICT_KEY)
    return stored === '1' ? true : stored === '0' ? false : null
  } catch {
    return null
  }
}

function storeVerdict(lowEnd: boolean): void {
  try {
    localStorage.setItem(VERDICT_KEY, lowEnd ? '1' : '0')
  } catch {}
}

/** Stands in for page storage when it cannot be written, so the checks run once per page life. */
let verdict: boolean | null = null

/** The hardware verdict, worked out once per installation and remembered in page storage. */
export function isLowEndDevice(): boolean {
  // Storage first: a slow run found by the probe since the last call must count.
  const stored = readVerdict()
  if (stored !== null) return stored
  if (verdict !== null) return verdict
  const threads = navigator.hardwareConcurrency || 8
  const memoryGb = (navigator as Navigator & { deviceMemory?: number }).deviceMemory
  verdict = threads <= 4 || (typeof memoryGb === 'number' && memoryGb <= 4) || gpuIsWeak()
  storeVerdict(verdict)
  return verdict
}

/** True for software rendering and the integrated chips that struggle with the launcher's effects. */
export function gpuIsWeak(): boolean {
  try {
    const canvas = document.createElement('canvas')
    const gl = canvas.getContext('webgl', { failIfMajorPerformanceCaveat: true })
    if (!gl) return true
    const info = gl.getExtension('WEBGL_debug_renderer_info')
    const renderer = info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? '') : ''
    gl.getExtension('WEBGL_lose_context')?.loseContext()
    return WEAK_GPU.test(renderer)
  } catch {
    return false
  }
}

/** The frame interval at the middle position (the upper middle for an even count). */
function median(sorted: number[]): number {
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)]
}

export function isSlowRun(intervals: number[]): boolean {
  const sorted = [...intervals].sort((a, b) => a - b)
  const long = sorted.length === 0 ? 0 : sorted.filter((ms) => ms > LONG_FRAME_MS).length / sorted.length
  return median(sorted) > SLOW_MEDIAN_MS || long > LONG_SHARE
}

/**
 * Watches two seconds of animation frames, once, starting 4 s after the call, and calls `onSlow` when
 * the run was slow.
 * Returns a function that ends the probe at any point.
 */
export function probeFrameRate(onSlow: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {}
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined

  const later = (ms: number) => {
    timer = setTimeout(measure, ms)
  }

  const stopSampling = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
    document.removeEventListener('visibilitychange', onHidden)
  }

  function onHidden() {
    if (document.visibilityState !== 'hidden') return
    stopSampling()
    later(RETRY_MS)
  }

  function measure() {
    timer = undefined
    if (stopped) return
    if (document.visibilityState !== 'visible' || !document.hasFocus()) return later(RETRY_MS)
    const began = performance.now()
    let previous = began
    const intervals: number[] = []
    document.addEventListener('visibilitychange', onHidden)
    const tick = (now: number) => {
      frame = undefined
      if (stopped) return
      intervals.push(now - previous)
      previous = now
      if (now - began < SAMPLE_MS) {
        frame = requestAnimationFrame(tick)
        return
      }
      stopSampling()
      if (!isSlowRun(intervals.slice(1))) return
      verdict = true
      storeVerdict(true)
      onSlow()
    }
    frame = requestAnimationFrame(tick)
  }

  later(PROBE_DELAY_MS)
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
    stopSampling()
  }
}
