// Loopback HTTP and HTTPS servers with per-test routes. Fakes of outside services are built on these.
import http from 'node:http'
import https from 'node:https'
import type { AddressInfo, Socket } from 'node:net'
import { type TestCertificate, testCertificate, trustTestCertificate } from './certificate'
import { whenTestEnds } from './test-end'

export interface FakeRequest {
  method: string
  /** The path without the query. */
  path: string
  query: URLSearchParams
  headers: http.IncomingHttpHeaders
  body: Buffer
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown
  raw: http.IncomingMessage
}

export type RouteHandler = (req: FakeRequest, res: http.ServerResponse) => void | Promise<void>

export interface FakeServer {
  /** "http://127.0.0.1:PORT" or "https://127.0.0.1:PORT", without a trailing slash. */
  url: string
  port: number
  /** Every request received, in order. */
  requests: FakeRequest[]
  /**
   * Adds a route. `pattern` is "METHOD /path", "/path" (any method), or a RegExp tested against "METHOD /path".
   * Later routes win over earlier ones, so a test can override a fake's default for one path.
   */
  route(pattern: string | RegExp, handler: RouteHandler): void
  /**
   * How it answers from now on: as its routes say, not at all (requests are taken and never answered until the
   * server closes) or by dropping every connection as it comes.
   */
  mode: 'answer' | 'silent' | 'down'
  /** Ends every open connection and stops listening. */
  close(): Promise<void>
}

export interface ServerOptions {
  /** Close the server when the current test finishes (default true when called inside a test). */
  autoClose?: boolean
  /** The loopback port to listen on; 0 (the default) takes a free one. */
  port?: number
  /** How many of the latest requests `requests` keeps (default all); a long-running server keeps a few. */
  keepRequests?: number
}

export interface HttpsOptions extends ServerOptions {
  /**
   * The certificate to serve; by default the test run's own, which this process is then made to trust. A caller that
   * brings its own arranges the trust of its clients itself.
   */
  certificate?: TestCertificate
}

export function startHttpServer(options: ServerOptions = {}): Promise<FakeServer> {
  return listen(http.createServer(), 'http', options)
}

/** An HTTPS server with the test certificate, which this process is made to trust. */
export function startHttpsServer(options: HttpsOptions = {}): Promise<FakeServer> {
  if (!options.certificate) trustTestCertificate()
  const { key, cert } = options.certificate ?? testCertificate()
  return listen(https.createServer({ key, cert }), 'https', options)
}

async function listen(server: http.Server, scheme: 'http' | 'https', options: ServerOptions): Promise<FakeServer> {
  const routes: { test: (line: string) => boolean; handler: RouteHandler }[] = []
  const sockets = new Set<Socket>()
  const requests: FakeRequest[] = []

  server.on('connection', (socket: Socket) => {
    if (fake.mode === 'down') return void socket.destroy()
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  server.on('request', async (raw: http.IncomingMessage, res: http.ServerResponse) => {
    if (fake.mode === 'down') return void raw.socket.destroy()
    const chunks: Buffer[] = []
    for await (const chunk of raw) chunks.push(chunk as Buffer)
    const url = new URL(raw.url ?? '/', 'http://loopback')
    const body = Buffer.concat(chunks)
    let json: unknown
    try {
      json = body.length ? JSON.parse(body.toString('utf8')) : undefined
    } catch {
      json = undefined
    }
    const req: FakeRequest = { method: raw.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: raw.headers, body, json, raw }
    requests.push(req)
    if (requests.length > (options.keepRequests ?? Infinity)) requests.shift()
    if (fake.mode === 'silent') return
    const line = `${req.method} ${req.path}`
    const route = [...routes].reverse().find((r) => r.test(line))
    try {
      if (route) await route.handler(req, res)
      else sendJson(res, 404, { error: 'not found', path: req.path })
    } catch (error) {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) })
      else res.destroy()
    }
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  let closed = false
  const fake: FakeServer = {
    url: `${scheme}://127.0.0.1:${port}`,
    port,
    requests,
    mode: 'answer',
    route(pattern, handler) {
      routes.push({ test: matcher(pattern), handler })
    },
    async close() {
      if (closed) return
      closed = true
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
  if (options.autoClose !== false) whenTestEnds(() => fake.close())
  return fake
}

function matcher(pattern: string | RegExp): (line: string) => boolean {
  if (pattern instanceof RegExp) return (line) => pattern.test(line)
  if (pattern.startsWith('/')) return (line) => line.slice(line.indexOf(' ') + 1) === pattern
  return (line) => line === pattern
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: http.OutgoingHttpHeaders = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers })
  res.end(text)
}

export function sendBytes(res: http.ServerResponse, status: number, body: Buffer | string, headers: http.OutgoingHttpHeaders = {}) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { 'content-type': 'application/octet-stream', 'content-length': bytes.length, ...headers })
  res.end(bytes)
}

/** Misbehaviours that every fake can put on a route. */
export const misbehave = {
  /** Never answers; the connection stays open until the server closes. */
  hang: (): RouteHandler => () => new Promise<void>(() => {}),
  /** Drops the connection without an answer. */
  drop: (): RouteHandler => (req) => {
    req.raw.socket.destroy()
  },
  status: (status: number, body: unknown = { error: 'fault' }, headers: http.OutgoingHttpHeaders = {}): RouteHandler =>
    (_req, res) => sendJson(res, status, body, headers),
  redirect: (location: string, status = 302): RouteHandler => (_req, res) => {
    res.writeHead(status, { location, 'content-length': 0 })
    res.end()
  },
  /** Promises the whole length, sends only the first `sent` bytes, then drops the connection. */
  truncate: (body: Buffer, sent: number): RouteHandler => (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
    res.write(body.subarray(0, sent))
    setTimeout(() => res.destroy(), 20)
  },
  /** Sends `chunk` bytes every `everyMs` milliseconds. */
  trickle: (body: Buffer, chunk: number, everyMs: number): RouteHandler => (_req, res) =>
    new Promise<void>((resolve) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
      let at = 0
      const timer = setInterval(() => {
        if (res.destroyed) {
          clearInterval(timer)
          return resolve()
        }
        res.write(body.subarray(at, at + chunk))
        at += chunk
        if (at >= body.length) {
          clearInterval(timer)
          res.end()
          resolve()
        }
      }, everyMs)
    }),
  notJson: (text = '<html>Bad gateway</html>', status = 200): RouteHandler => (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/html', 'content-length': Buffer.byteLength(text) })
    res.end(text)
  },
}
