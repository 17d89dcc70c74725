/*
 * Checks how a failure of any type becomes the one line a player reads: a stripped back-end
 * sentence, the network text or the generic text. A table pairs inputs with exact results, and
 * separate cases cover the length limit, the page language and the second export name. The
 * language is a shared preference, so the case that changes it also sets it back.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorText, ipcError } from './error-text'
import { translate } from './i18n'
import { setPrefs } from './prefs'

// The preferences load with this module; a stored device verdict keeps the graphics check out of it.
vi.hoisted(() => localStorage.setItem('tarv.lowEnd2', '0'))

const NETWORK = "Couldn't connect. Check your internet and try again"
const GENERIC = 'Something went wrong. Please try again'
/**
 * Takes the shape the bridge gives a rejected call. The wrapper is stripped together with one
 * class name and further class names go in a second replacement, so 'Error: Error: Close…' needs
 * both.
 */
const wrapped = (text: string) => new Error(`Error invoking remote method 'instances:create': ${text}`)

describe('errorText', () => {
  // Emptiness is judged on the stripped text, but the network and dump patterns search the raw
  // message, so 'HttpError' counts even when only the wrapper carries it. Network is tried first,
  // which is why ECONNRESET with a stack is not generic. The hex pattern needs a word of six or
  // more letters earlier on the same line: 'Failed' qualifies, 'Code' does not.
  it.each<[string, unknown, string]>([
    ['a wrapped sentence with its error class', wrapped('Error: Give it a name first'), 'Give it a name first'],
    ['a wrapped sentence with a named class', wrapped('TypeError: Pick a version'), 'Pick a version'],
    ['a second class after the first', wrapped('Error: Error: Close Minecraft first, then reset again'), 'Close Minecraft first, then reset again'],
    ['an unwrapped sentence', new Error('Offline accounts are disabled'), 'Offline accounts are disabled'],
    ['a plain text', '  Give it a name first  ', 'Give it a name first'],
    ['the first of two lines', new Error('Could not read the pack\nsecond line'), 'Could not read the pack'],
    ['"Error: " alone', new Error('Error: '), GENERIC],
    ['an empty message', new Error(''), GENERIC],
    ['a wrapper with nothing after it', wrapped('Error: '), GENERIC],
    ['null', null, GENERIC],
    ['a number', 42, GENERIC],
    ['a plain record', { message: 'Give it a name first' }, GENERIC],
    ['fetch failed', new TypeError('fetch failed'), NETWORK],
    ['ECONNRESET with a stack', new Error('read ECONNRESET\n    at TLSWrap.onStreamRead (node:internal)'), NETWORK],
    ['a net::ERR_ code', wrapped('Error: net::ERR_INTERNET_DISCONNECTED'), NETWORK],
    ['Failed to fetch in any case', 'FAILED TO FETCH', NETWORK],
    ['a stack frame', new Error('Bad thing\n    at run (main.js:1:1)'), GENERIC],
    ['a JSON object', '  {"error":"nope"}', GENERIC],
    ['a JSON array', '[1,2]', GENERIC],
    ['an address', new Error('Could not reach https://example.invalid/v1'), GENERIC],
    ['an HTML page', '<!doctype html><HTML><body>Bad</body>', GENERIC],
    ['a status line', new Error('Request failed: 404 Not Found'), GENERIC],
    ['a status line in other case', new Error('got 503 service unavailable'), GENERIC],
    ['the error class named only in the wrapper', wrapped('HttpError: Something odd happened'), GENERIC],
    ['statusCode', new Error('statusCode was bad'), GENERIC],
    ['an Xbox error', new Error('XErr: 2148916233'), GENERIC],
    ['a long word before a hex number', new Error('Failed with E_ACCESSDENIED 0x80070005'), GENERIC],
    ['a hex number before the long word', new Error('Code 0x1F then stopped'), 'Code 0x1F then stopped'],
    ['a long word and a hex number on different lines', new Error('Stopped here\n0x1F'), 'Stopped here'],
    ['a status number not followed by a reason', new Error('Only 404 mods left'), 'Only 404 mods left'],
  ])('%s', (_case, err, expected) => {
    expect(errorText(err)).toBe(expected)
  })

  it('shows a line of 180 characters and replaces one of 181', () => {
    // 179 letters and a full stop make exactly 180, which still passes; only a longer line is
    // replaced.
    const line = 'a'.repeat(179) + '.'
    expect([errorText(new Error(line)), errorText(new Error(line + '.'))]).toEqual([line, GENERIC])
  })

  it('gives its own sentences in the page language and back-end sentences as sent', () => {
    setPrefs({ language: 'de' })
    const network = errorText(new Error('getaddrinfo ENOTFOUND example.invalid'))
    const sentence = errorText(wrapped('Error: Give it a name first'))
    // Has to run before the expectation, whose third errorText call expects English again.
    setPrefs({ language: 'en' })
    expect([network, sentence, errorText(new Error('fetch failed'))]).toEqual([
      translate('de', 'error.network'),
      'Give it a name first',
      NETWORK,
    ])
    // A table that is not loaded reads as English, and then both sides of the comparison above
    // would agree; this line fails in that case.
    expect(network).not.toBe(NETWORK)
  })

  it('is the same function as ipcError', () => {
    expect(ipcError).toBe(errorText)
  })
})
