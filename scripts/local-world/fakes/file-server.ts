/**
 * A loopback file host that serves bytes by path and can misbehave per path.
 *
 *   const host = await startFileHost()                 // closes when the test ends (autoClose as in test/kit)
 *   const url = host.put('/a/b.jar', bytes)            // → "http://127.0.0.1:PORT/a/b.jar"
 *   host.fault('/a/b.jar', { kind: 'status', status: 500 }, 2)   // the next 2 requests misbehave, then it behaves
 *   host.hits('/a/b.jar')                              // GETs received for that path
 *   const mirror = await startFileHost({ files: host.files })    // a second host serving the same files
 *
 * Faults: a status answer, wrong bytes of the right length, a truncated body, a redirect (to a path on this host or
 * a full address), a slow trickle, a stall (headers and half the body, then silence until the host closes), a reset
 * (half the body, then the connection torn down), the body without a Content-Length (`unsized`), or a body that goes
 * on past the file: `overlong` sends `extra` bytes after it, with a Content-Length that says so when `announced` is
 * set, without one otherwise.
 */
import type http from 'node:http'
import { type FakeServer, type ServerOptions, misbehave, sendBytes, startHttpServer } from '../servers/http'

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'wrong-bytes' }
  | { kind: 'truncate' }
  | { kind: 'redirect'; to: string }
  | { kind: 'trickle'; chunk: number; everyMs: number }
  | { kind: 'stall' }
  | { kind: 'reset' }
  | { kind: 'unsized' }
  | { kind: 'overlong'; extra: number; announced?: boolean }

export interface FileHost {
  url: string
  server: FakeServer
  /** Path → bytes; share it with another host to make a mirror. */
  files: Map<string, Buffer>
  put(path: string, body: Buffer | string): string
  fault(path: string, fault: Fault, times?: number): void
  clearFaults(): void
  hits(path?: string): number
  /** A fault every GET whose path passes `paths` plays, until set back to null. */
  standing: { fault: Fault; paths: (path: string) => boolean } | null
  close(): Promise<void>
}

export interface FileHostOptions extends ServerOptions {
  files?: Map<string, Buffer>
}

export async function startFileHost(options: FileHostOptions = {}): Promise<FileHost> {
  const server = await startHttpServer(options)
  const files = options.files ?? new Map<string, Buffer>()
  const faults = new Map<string, { fault: Fault; left: number }>()

  server.route(/^GET \//, async (req, res) => {
    const body = files.get(req.path)
    if (host.standing?.paths(req.path)) return serveFault(host.standing.fault, body ?? Buffer.alloc(0), req, res)
    const planned = faults.get(req.path)
    if (planned && planned.left > 0) {
      planned.left -= 1
      return serveFault(planned.fault, body ?? Buffer.alloc(0), req, res)
    }
    if (!body) return sendBytes(res, 404, 'not found')
    sendBytes(res, 200, body)
  })

  const host: FileHost = {
    url: server.url,
    server,
    files,
    standing: null,
    put(path, body) {
      files.set(path, typeof body === 'string' ? Buffer.from(body) : body)
      return server.url + path
    },
    fault(path, fault, times = Infinity) {
      faults.set(path, { fault, left: times })
    },
    clearFaults() {
      faults.clear()
    },
    hits(path) {
      return server.requests.filter((r) => r.method === 'GET' && (path === undefined || r.path === path)).length
    },
    close: () => server.close(),
  }
  return host
}

function serveFault(fault: Fault, body: Buffer, req: Parameters<Parameters<FakeServer['route']>[1]>[0], res: http.ServerResponse) {
  switch (fault.kind) {
    case 'status':
      return misbehave.status(fault.status)(req, res)
    case 'wrong-bytes': {
      const wrong = Buffer.from(body.length ? body : Buffer.from('x'))
      wrong[0] ^= 0xff
      return sendBytes(res, 200, wrong)
    }
    case 'truncate':
      return misbehave.truncate(body, Math.floor(body.length / 2))(req, res)
    case 'redirect':
      return misbehave.redirect(fault.to)(req, res)
    case 'trickle':
      return misbehave.trickle(body, fault.chunk, fault.everyMs)(req, res)
    case 'reset':
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
      res.write(body.subarray(0, Math.floor(body.length / 2)))
      return void setTimeout(() => req.raw.socket.resetAndDestroy(), 20)
    case 'unsized':
      return serveFault({ kind: 'overlong', extra: 0 }, body, req, res)
    case 'overlong': {
      const total = body.length + fault.extra
      res.writeHead(200, { 'content-type': 'application/octet-stream', ...(fault.announced ? { 'content-length': total } : {}) })
      res.write(body)
      // In pieces, as a body without end would come; a client that stops reading ends it.
      return new Promise<void>((resolve) => {
        let left = fault.extra
        const more = () => {
          if (res.destroyed || left <= 0) {
            if (!res.destroyed) res.end()
            return resolve()
          }
          const piece = Math.min(left, 64 * 1024)
          left -= piece
          if (res.write(Buffer.alloc(piece, 0x41))) setImmediate(more)
          else res.once('drain', more)
        }
        res.once('close', resolve)
        more()
      })
    }
    case 'stall':
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
      res.write(body.subarray(0, Math.floor(body.length / 2)))
      return new Promise<void>(() => {})
  }
}
