// A certificate for 127.0.0.1 and localhost, made once per test process and trusted only inside it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import https from 'node:https'
import tls from 'node:tls'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, setGlobalDispatcher } from 'undici'

export interface TestCertificate {
  key: string
  cert: string
}

let made: TestCertificate | null = null

export function testCertificate(): TestCertificate {
  if (made) return made
  const dir = mkdtempSync(join(tmpdir(), 'tarv-cert-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=tarv-test-loopback',
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-addext', 'basicConstraints=critical,CA:TRUE',
  ], { stdio: 'ignore' })
  made = { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') }
  return made
}

let trusted = false

/**
 * Makes this test process's HTTP clients (global fetch, node:https's global agent and any agent of its own)
 * trust the test certificate besides the usual roots. Product code keeps full certificate checks; only the set of
 * trusted roots grows, here.
 */
export function trustTestCertificate(): void {
  if (trusted) return
  trusted = true
  const { cert } = testCertificate()
  const roots = [...tls.rootCertificates, cert]
  setGlobalDispatcher(new Agent({ connect: { ca: roots } }))
  https.globalAgent.options.ca = roots
  // Agents made by product code (the downloader keeps its own) pass their options to tls.connect.
  const connect = tls.connect
  tls.connect = ((...args: unknown[]) => {
    const options = args.find((arg) => typeof arg === 'object' && arg !== null) as tls.ConnectionOptions | undefined
    if (options && options.ca === undefined) options.ca = roots
    return (connect as (...all: unknown[]) => tls.TLSSocket)(...args)
  }) as typeof tls.connect
}
