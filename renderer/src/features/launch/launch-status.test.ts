/*
 * Pins down what the button reads off a launch status: its label, its fill, which phases are busy
 * and when two labels count as the same words. The functions are called directly without
 * rendering, and since labelFor reads the language from the stored preferences, English is set
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LaunchStatus } from '../../../../shared/records'
import { setPrefs } from '../../lib/prefs'
import { busyPhases, labelFor, labelWords, launchFill } from './launch-status'

beforeEach(() => setPrefs({ language: 'en' }))

describe('launch status on the button', () => {
  // The first download row works out as 0.08 + 0.62 × 0.456 = 0.36272. At 0.005 the half percent
  // rounds up to 1%, and a "java" status without progress counts as 0.
  it.each<[LaunchStatus, string, number]>([
    [{ phase: 'idle' }, 'Launch', 0],
    [{ phase: 'auth' }, 'Signing in', 0.04],
    [{ phase: 'preparing' }, 'Preparing', 0.08],
    [{ phase: 'downloading', progress: 0.456 }, 'Downloading 46%', 0.36272],
    [{ phase: 'downloading', progress: 0.005 }, 'Downloading 1%', 0.0831],
    [{ phase: 'java' }, 'Getting Java 0%', 0.7],
    [{ phase: 'java', progress: 1 }, 'Getting Java 100%', 0.88],
    [{ phase: 'launching' }, 'Starting', 0.94],
    [{ phase: 'running' }, 'Playing', 1],
    [{ phase: 'error', error: 'Add an account before launching' }, 'Launch', 0],
  ])('%j reads %s and fills toward %f', (status, label, fill) => {
    // The fills are sums of decimal fractions, so they are compared to six places and not for
    // exact equality.
    expect({ label: labelFor(status), fill: launchFill(status) }).toEqual({ label, fill: expect.closeTo(fill, 6) })
  })

  it('reads the label in the language saved at the moment of the call', () => {
    setPrefs({ language: 'de' })
    expect(labelFor({ phase: 'idle' })).not.toBe('Launch')
  })

  // A Set spreads in the order it was filled, so this pins the order of the phases as well as
  // their membership.
  it('counts only the phases of a launch under way as busy', () => {
    expect([...busyPhases]).toEqual(['auth', 'preparing', 'downloading', 'java', 'launching'])
  })

  it.each([
    ['Downloading 45%', 'Downloading 46%', true],
    ['Downloading 46%', 'Getting Java 0%', false],
  ])('%s and %s have the same words: %s', (a, b, same) => {
    expect(labelWords(a) === labelWords(b)).toBe(same)
  })
})
