// GETs over kept HTTP/1.1 connections, every socket reading into one reused buffer. A version brings thousands of
// files: a general HTTP client's fresh buffer for every read of every socket, copied once more into its parser,
// cost the install more than hashing the files did, and kept the garbage collector busy besides.
import net from 'node:net'
import tls from 'node:tls'

/** What one GET hears of its answer. */
export interface Exchange {
  /** The head of a final answer (1xx heads are passed over); header names in lower case. */
  onHead(status: number, headers: Map<string, string>): void
  /** A piece of the body: a view into a buffer the next read overwrites, so what is kept must be copied. */
  onBody(piece: Buffer): boolean
  onEnd(): void
  onError(error: Error): void
}

export interface Get {
  /** Ends the GET without a further call to its exchange; its connection is closed, not kept. */
  cancel(): void
  /** Goes on after `onBody` answered false. */
  resume(): void
}

type Framing = 'head' | 'length' | 'chunk-size' | 'chunk-data' | 'chunk-end' | 'trailers' | 'until-close'

interface Connection {
  socket: net.Socket
  origin: string
  exchange: Exchange | null
  /** Sends the GET again on a new connection: set while this one is a kept one that has not answered yet. */
  retry: (() => void) | null
  framing: Framing
  /** The line read so far, when a read ended inside it. */
  line: string
  /** Body bytes still to come: of the whole body, or of the current chunk. */
  left: number
  /** The status line of the answer being read, once it has come. */
  status: number
  headers: Map<string, string>
  keepAlive: boolean
  /** What a read brought after the exchange asked to hold, copied; null while not held. */
  held: Buffer | null
}

// Connections are kept between files and calls for this long; the idle limit of a transfer is the caller's.
const KEEP_ALIVE_MS = 30_000
const HEAD_LIMIT = 64 * 1024
const HEADER_LIMIT = 200

// Reads are handled whole, on this one thread, before the next read of any socket, so every socket shares it.
const readBuffer = Buffer.allocUnsafeSlow(256 * 1024)

const kept = new Map<string, Connection[]>()
// A later TLS connection to the same host resumes the session instead of a full handshake.
const sessions = new Map<string, Buffer>()

/** Starts a GET of `target`, on a kept connection to its origin when there is one. */
export function get(target: URL, exchange: Exchange): Get {
  const origin = `${target.protocol}//${target.host}`
  const request = `GET ${target.pathname}${target.search} HTTP/1.1\r\nhost: ${target.host}\r\naccept-encoding: identity\r\n\r\n`
  let conn: Connection
  const send = (reuse: boolean) => {
    const idle = reuse ? kept.get(origin)?.pop() : undefined
    conn = idle ?? connect(target, origin)
    if (idle) {
      idle.socket.setTimeout(0)
      idle.socket.ref()
    }
    conn.exchange = exchange
    // A kept connection the server has just closed fails before any answer; the GET then goes again on a new one.
    conn.retry = idle ? () => send(false) : null
    conn.framing = 'head'
    conn.status = 0
    conn.socket.write(request)
  }
  send(true)
  return {
    cancel() {
      if (conn.exchange !== exchange) return
      conn.exchange = null
      close(conn)
    },
    resume() {
      const held = conn.held
      if (conn.exchange !== exchange || !held) return
      conn.held = null
      if (read(conn, held)) conn.socket.resume()
    },
  }
}

function connect(target: URL, origin: string): Connection {
  const host = target.hostname.replace(/^\[(.*)\]$/, '$1')
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80)
  const conn: Connection = {
    socket: null!,
    origin,
    exchange: null,
    retry: null,
    framing: 'head',
    line: '',
    left: 0,
    status: 0,
    headers: new Map(),
    keepAlive: true,
    held: null,
  }
  const onread = { buffer: readBuffer, callback: (size: number) => read(conn, readBuffer.subarray(0, size)) }
  if (target.protocol === 'https:') {
    // Node reads a TLS socket's clear text into `onread` as it does a plain socket's bytes; only its types lack it.
    const options: tls.ConnectionOptions & Pick<net.TcpSocketConnectOpts, 'onread'> = {
      host,
      port,
      servername: net.isIP(host) ? undefined : host,
      ALPNProtocols: ['http/1.1'],
      session: sessions.get(origin),
      onread,
    }
    const secure = tls.connect(options)
    secure.on('session', (session: Buffer) => sessions.set(origin, session))
    conn.socket = secure
  } else {
    conn.socket = net.connect({ host, port, onread })
  }
  conn.socket.setNoDelay(true)
  conn.socket.on('error', (error) => fail(conn, error))
  conn.socket.on('end', () => {
    if (conn.exchange && conn.framing === 'until-close') return finish(conn)
    fail(conn, new Error('The server closed the connection before its answer was complete.'))
  })
  conn.socket.on('close', () => fail(conn, new Error('The connection closed before the answer was complete.')))
  conn.socket.on('timeout', () => close(conn))
  return conn
}

function forget(conn: Connection) {
  const list = kept.get(conn.origin)
  const at = list ? list.indexOf(conn) : -1
  if (at >= 0) list!.splice(at, 1)
}

function close(conn: Connection) {
  forget(conn)
  conn.held = null
  conn.socket.destroy()
}

function fail(conn: Connection, error: Error) {
  close(conn)
  const exchange = conn.exchange
  conn.exchange = null
  if (!exchange) return
  if (conn.retry && conn.status === 0 && conn.line === '') return conn.retry()
  exchange.onError(error)
}

/** The answer is whole: the connection is kept for the next GET to its origin, unless the answer said otherwise. */
function finish(conn: Connection) {
  const exchange = conn.exchange!
  conn.exchange = null
  if (!conn.keepAlive || conn.socket.destroyed) close(conn)
  else {
    conn.socket.setTimeout(KEEP_ALIVE_MS)
    conn.socket.unref()
    const list = kept.get(conn.origin)
    if (list) list.push(conn)
    else kept.set(conn.origin, [conn])
  }
  exchange.onEnd()
}

/** The next line of `data` from `at`, or null when the read ends inside it (what it has is kept for the next read). */
function lineAt(conn: Connection, data: Buffer, at: number): { text: string; next: number } | null {
  const end = data.indexOf(10, at)
  if (end < 0) {
    conn.line += data.toString('latin1', at)
    return null
  }
  const text = conn.line + data.toString('latin1', at, end > at && data[end - 1] === 13 ? end - 1 : end)
  conn.line = ''
  return { text: text.endsWith('\r') ? text.slice(0, -1) : text, next: end + 1 }
}

/** Handles one read; answers false when the exchange asked to hold what comes next. */
function read(conn: Connection, data: Buffer): boolean {
  let at = 0
  for (;;) {
    const exchange = conn.exchange
    if (conn.framing === 'length' && conn.left === 0 && exchange) {
      finish(conn)
      continue
    }
    if (at >= data.length) return true
    if (!exchange) {
      // Bytes nobody asked for: the connection can't be trusted for another GET.
      close(conn)
      return false
    }
    if (conn.framing === 'length' || conn.framing === 'chunk-data' || conn.framing === 'until-close') {
      const size = conn.framing === 'until-close' ? data.length - at : Math.min(conn.left, data.length - at)
      const piece = data.subarray(at, at + size)
      at += size
      conn.left -= size
      if (conn.framing === 'chunk-data' && conn.left === 0) conn.framing = 'chunk-end'
      const more = exchange.onBody(piece)
      if (conn.exchange !== exchange) return false
      if (!more) {
        conn.held = Buffer.from(data.subarray(at))
        return false
      }
      continue
    }
    if (conn.line.length > HEAD_LIMIT) {
      fail(conn, new Error('The server sent a line too long to read.'))
      return false
    }
    const line = lineAt(conn, data, at)
    if (!line) return true
    at = line.next
    const problem = conn.framing === 'head' ? headLine(conn, line.text) : framingLine(conn, line.text)
    if (problem) {
      fail(conn, new Error(problem))
      return false
    }
  }
}

/** One line of an answer's head; answers what is wrong with it, if anything. */
function headLine(conn: Connection, text: string): string | null {
  if (conn.status === 0) {
    const status = /^HTTP\/1\.([01]) (\d{3})/.exec(text)
    if (!status) return 'The server did not answer in HTTP/1.1.'
    conn.status = Number(status[2])
    conn.headers = new Map()
    conn.keepAlive = status[1] === '1'
    return null
  }
  if (text !== '') {
    const colon = text.indexOf(':')
    if (colon <= 0) return 'The server sent a broken header.'
    const name = text.slice(0, colon).trim().toLowerCase()
    const value = text.slice(colon + 1).trim()
    if (conn.headers.size >= HEADER_LIMIT) return 'The server sent too many headers.'
    const before = conn.headers.get(name)
    if (name === 'content-length' && before !== undefined && before !== value) return 'The server sent two different lengths.'
    conn.headers.set(name, before === undefined || name === 'content-length' ? value : `${before}, ${value}`)
    return null
  }
  const { status, headers } = conn
  // A 1xx head is followed by the real one.
  if (status < 200) {
    conn.status = 0
    return null
  }
  const connection = headers.get('connection')?.toLowerCase()
  if (connection === 'close') conn.keepAlive = false
  if (connection === 'keep-alive') conn.keepAlive = true
  const length = headers.get('content-length')
  if (status === 204 || status === 304) {
    conn.framing = 'length'
    conn.left = 0
  } else if (headers.get('transfer-encoding')?.toLowerCase().endsWith('chunked')) {
    conn.framing = 'chunk-size'
    // A length beside the chunks is ignored, and the connection not trusted after.
    if (length !== undefined) conn.keepAlive = false
  } else if (length !== undefined) {
    if (!/^\d+$/.test(length)) return 'The server sent a length that is not a number.'
    conn.framing = 'length'
    conn.left = Number(length)
  } else {
    conn.framing = 'until-close'
    conn.keepAlive = false
  }
  conn.exchange!.onHead(status, headers)
  return null
}

/** One line of chunked framing: a chunk's size, the end of a chunk, or a trailer. */
function framingLine(conn: Connection, text: string): string | null {
  if (conn.framing === 'chunk-end') {
    if (text !== '') return 'The server sent a chunk longer than it said.'
    conn.framing = 'chunk-size'
    return null
  }
  if (conn.framing === 'trailers') {
    if (text === '') {
      conn.framing = 'length'
      conn.left = 0
    }
    return null
  }
  const size = /^[0-9a-fA-F]{1,12}(?=$|[;\s])/.exec(text)
  if (!size) return 'The server sent a chunk without a size.'
  conn.left = parseInt(size[0], 16)
  conn.framing = conn.left === 0 ? 'trailers' : 'chunk-data'
  return null
}
