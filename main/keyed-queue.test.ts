/*
 * Tests that jobs sharing a key run in turn while other keys proceed independently. Jobs log their
 * start and then stay pending until the test ends them, so the log shows what the queue has
 * released at each point.
 */
import { describe, expect, it } from 'vitest'
import { keyedQueue } from './keyed-queue'

/** A job the test ends by hand, noting when it starts. */
function heldJob(log: string[], name: string) {
  let end: (failed?: boolean) => void = () => {}
  const job = () => {
    log.push(`${name} starts`)
    return new Promise<string>((resolve, reject) => {
      end = (failed) => (failed ? reject(new Error(`${name} failed`)) : resolve(name))
    })
  }
  // Looks `end` up at call time, because starting the job replaces the initial no-op; ending a job
  // before it starts does nothing.
  return { job, end: (failed?: boolean) => end(failed) }
}

const settle = (promise: Promise<unknown>) => promise.then(String, (error: Error) => error.message)
/**
 * Pending promise callbacks run before setImmediate fires, so a released job has logged its start.
 */
const turns = () => new Promise((resolve) => setImmediate(resolve))

describe('a keyed queue', () => {
  it('starts each job of one key once the one before has settled, failed or not, and gives each caller its own outcome', async () => {
    const queue = keyedQueue()
    const log: string[] = []
    const [a, b, c] = [heldJob(log, 'a'), heldJob(log, 'b'), heldJob(log, 'c')]
    const outcomes = [a, b, c].map((held) => settle(queue.run('file', held.job)))
    await turns()
    expect(log).toEqual(['a starts'])
    a.end(true)
    await turns()
    expect(log).toEqual(['a starts', 'b starts'])
    b.end()
    // Lets c start first; otherwise its end would be lost and the outcomes would never settle.
    await turns()
    c.end()
    expect(await Promise.all(outcomes)).toEqual(['a failed', 'b', 'c'])
  })

  it('lets jobs of other keys run meanwhile, and waits for the keys asked for only', async () => {
    const queue = keyedQueue()
    const log: string[] = []
    const [one, other] = [heldJob(log, 'one'), heldJob(log, 'other')]
    void queue.run('acct-1_live', one.job)
    void queue.run('acct-2_live', other.job)
    let waited = false
    const waiting = queue.settled((key) => key.startsWith('acct-1_')).then(() => void (waited = true))
    await turns()
    expect({ log, waited }).toEqual({ log: ['one starts', 'other starts'], waited: false })
    one.end()
    // Resolves while `other` is still held, which shows that acct-2_live was not waited for.
    await waiting
    expect(waited).toBe(true)
    other.end()
  })
})
