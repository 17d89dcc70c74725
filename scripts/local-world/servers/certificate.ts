// Certificates for 127.0.0.1 and localhost: one made per test process and trusted only inside it, or one kept in a
// folder (the local world's), which each process that talks to it is made to trust on its own.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs'
import https from 'node:https'
import tls from 'node:tls'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, setGlobalDispatcher } from 'undici'

export interface TestCertificate {
  key: string
  cert: string
}

function makeCertificate(dir: string, name: string, days: number): void {
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', String(days), '-subj', `/CN=${name}`,
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-addext', 'basicConstraints=critical,CA:TRUE',
  ], { stdio: 'ignore' })
}

const read = (dir: string): TestCertificate => ({ key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') })

let made: TestCertificate | null = null

export function testCertificate(): TestCertificate {
  if (made) return made
  // Kept in memory only: the folder, private key and all, goes as soon as openssl has written it.
  const dir = mkdtempSync(join(tmpdir(), 'tarv-cert-'))
  try {
    makeCertificate(dir, 'tarv-test-loopback', 2)
    made = read(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return made
}

/** The certificate kept in `dir` ("key.pem" and "cert.pem"), made there the first time. */
export function keptCertificate(dir: string): TestCertificate {
  if (!existsSync(join(dir, 'cert.pem')) || !existsSync(join(dir, 'key.pem'))) {
    mkdirSync(dir, { recursive: true })
    // Made aside and moved in whole, so a reader never finds a key without its certificate.
    const part = mkdtempSync(join(dir, '.making-'))
    try {
      makeCertificate(part, 'tarv-world-loopback', 825)
      renameSync(join(part, 'key.pem'), join(dir, 'key.pem'))
      renameSync(join(part, 'cert.pem'), join(dir, 'cert.pem'))
    } finally {
      rmSync(part, { recursive: true, force: true })
    }
  }
  return read(dir)
}

const trusted = new Set<string>()

/**
 * Makes this process's HTTP clients (global fetch, node:https's global agent and any agent of its own) trust a
 * certificate (the test run's by default) besides the usual roots. Product code keeps full certificate checks; only
 * the set of trusted roots grows, here.
 */
export function trustTestCertificate(cert = testCertificate().cert): void {
  if (trusted.has(cert)) return
  trusted.add(cert)
  const roots = [...tls.rootCertificates, ...trusted]
  setGlobalDispatcher(new Agent({ connect: { ca: roots } }))
  https.globalAgent.options.ca = roots
  if (trusted.size > 1) return
  // Agents made by product code (the downloader keeps its own) pass their options to tls.connect.
  const connect = tls.connect
  tls.connect = ((...args: unknown[]) => {
    const options = args.find((arg) => typeof arg === 'object' && arg !== null) as tls.ConnectionOptions | undefined
    if (options && options.ca === undefined) options.ca = [...tls.rootCertificates, ...trusted]
    return (connect as (...all: unknown[]) => tls.TLSSocket)(...args)
  }) as typeof tls.connect
}
