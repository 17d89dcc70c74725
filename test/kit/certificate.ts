// A certificate for 127.0.0.1 and localhost, made once per test process and trusted only inside it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import https from 'node:https'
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
 * Makes this test process's HTTP clients (global fetch and node:https's global agent) trust the test
 * certificate. Product code keeps full certificate checks; only the set of trusted roots grows, here.
 */
export function trustTestCertificate(): void {
  if (trusted) return
  trusted = true
  const { cert } = testCertificate()
  setGlobalDispatcher(new Agent({ connect: { ca: cert } }))
  https.globalAgent.options.ca = [cert]
}
