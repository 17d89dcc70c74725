/*
 * Feeds framePacer made-up frame times and checks its verdicts and quality without a canvas or a
 * real clock. The helper adds up a list of gaps into a running time and notes the quality at every
 * resize.
 */
import { describe, expect, it } from 'vitest'
import { framePacer } from './ShaderCanvas'

function run(gaps: number[], idle: (i: number) => boolean = () => false) {
  const pacer = framePacer()
  let now = 1000
  const verdicts: string[] = []
  const qualities: number[] = []
  gaps.forEach((gap, i) => {
    now += gap
    const verdict = pacer.frame(now, idle(i))
    verdicts.push(verdict)
    if (verdict === 'resize') qualities.push(pacer.quality())
  })
  return { verdicts, qualities, quality: pacer.quality() }
}

describe('framePacer', () => {
  it('paints at most about 24 frames a second', () => {
    // Skipped frames do not move the pacer's last time, so gaps add up: 16 and 32 ms are under 41,
    // and 48 paints.
    expect(run([16, 16, 16, 16, 16, 16]).verdicts).toEqual(['paint', 'skip', 'skip', 'paint', 'skip', 'skip'])
  })

  it('halves the quality after sustained slow frames, down to a quarter and no further', () => {
    // The first frame counts as slow too, its gap being infinite. The count passes 24 on frame 25
    // and, restarted from 0, again on frame 50.
    const { qualities, quality } = run(Array(200).fill(100))
    expect({ qualities, quality }).toEqual({ qualities: [0.5, 0.25], quality: 0.25 })
  })

  it('forgives slow frames that good ones balance out', () => {
    // A 50 ms gap is long enough to paint but not slow, so the count swings between 1 and 2.
    const gaps = Array.from({ length: 200 }, (_, i) => (i % 2 ? 100 : 50))
    expect(run(gaps).quality).toBe(1)
  })

  it('paints nothing while idle and measures the next gap from the last idle frame', () => {
    // Ten idle frames after a long wait, then one 45 ms later: it paints, and the wait counts as no slow frame.
    const gaps = [0, ...Array(10).fill(500), 45]
    const { verdicts } = run(gaps, (i) => i >= 1 && i <= 10)
    expect(verdicts).toEqual(['paint', ...Array(10).fill('skip'), 'paint'])
  })
})
