import { readdirSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tempDir } from '../../../test/kit/temp'

const before = process.env.TMPDIR

afterEach(() => {
  if (before === undefined) delete process.env.TMPDIR
  else process.env.TMPDIR = before
})

describe("the test run's certificate", () => {
  it('is held in memory only: neither its key nor its folder stays in the temp folder', async () => {
    const temp = tempDir()
    process.env.TMPDIR = temp
    vi.resetModules()
    const { testCertificate } = await import('./certificate')
    const { key, cert } = testCertificate()
    expect({ key: key.split('\n')[0], cert: cert.split('\n')[0], left: readdirSync(temp) }).toEqual({
      key: '-----BEGIN PRIVATE KEY-----',
      cert: '-----BEGIN CERTIFICATE-----',
      left: [],
    })
  })
})
