import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

let report: typeof import('./fatal-report')

// The module reaches the launcher's folders, which are fixed from the shell when they load.
beforeAll(async () => {
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  report = await import('./fatal-report')
})

describe('errorFileOption', () => {
  // The JVM expands "%p" to its pid and "%%" to "%", so a percent sign in the data folder's path is doubled.
  it.each([
    [join('/home', 'ann', '.tarvclient', 'launcher', 'fatal-reports'), join('/home', 'ann', '.tarvclient', 'launcher', 'fatal-reports', 'hs_err_pid%p.log')],
    [join('/home', '100%', 'fatal-reports'), join('/home', '100%%', 'fatal-reports', 'hs_err_pid%p.log')],
    [join('/home', '%p%', 'fatal-reports'), join('/home', '%%p%%', 'fatal-reports', 'hs_err_pid%p.log')],
  ])('writes the report of a JVM into %s as %s', (folder, file) => {
    expect(report.errorFileOption(folder)).toBe(`-XX:ErrorFile=${file}`)
  })
})
