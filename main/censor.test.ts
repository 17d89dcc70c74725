/*
 * Feeds chunks through one censored stream and compares the joined output with the input, so lost,
 * repeated or reordered text fails as surely as a leaked token.
 */
import { describe, expect, it } from 'vitest'
import { censoredStream } from './censor'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret.part'

describe('censoredStream', () => {
  it.each([
    ['a token inside one chunk', [`--accessToken ${TOKEN} --version 1.21\n`]],
    ['a token split across chunks', ['--accessToken eyJhbG', 'ciOiJIUzI1NiJ9.sec', 'ret.part --version 1.21\n']],
    ['a token at the very end', [`--version 1.21\n--accessToken ${TOKEN.slice(0, 5)}`, TOKEN.slice(5)]],
  ])('hides %s and keeps every other character in order', (_case, chunks) => {
    const stream = censoredStream([TOKEN])
    const out = chunks.map((c) => stream.push(c)).join('') + stream.end()
    expect(out).toBe(chunks.join('').replace(TOKEN, '<hidden>'))
  })

  it('holds back only what could begin a secret', () => {
    const stream = censoredStream([TOKEN, 'short'])
    // "short" has 5 characters, under the minimum of 8, so it passes. The "ey" is held because the
    // token starts with it, then released as "eye" once the next chunk rules the token out.
    expect([stream.push('Setting user: Ann short\n'), stream.push('text ey'), stream.push('e\n'), stream.end()]).toEqual([
      'Setting user: Ann short\n',
      'text ',
      'eye\n',
      '',
    ])
  })
})
