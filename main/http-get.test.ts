/*
 * Runs `get` against local servers that write raw bytes, to check how answers are parsed across
 * awkward read splits, when a connection is reused or replaced, and how failures, holds and
 * cancels reach the exchange. `fetchAnswer` turns the callbacks into a promise, while
 * `eachRequest` and `writeApart` play the server's side. Kept connections live in a map shared by
 * the whole module under test, keyed by origin, so the connection counts rely on a test's server
 * having an address of its own.
 */
import type net from 'node:net'
import { describe, expect, it } from 'vitest'
import { startHttpsServer, sendBytes } from '../scripts/local-world/servers/http'
import { startTcpServer } from '../scripts/local-world/servers/tcp'
import { type Exchange, get } from './http-get'

interface Answer {
  status: number
  headers: Map<string, string>
  body: Buffer
}

/** One GET of `url`, its answer gathered (the pieces copied, as they last only for their call). */
function fetchAnswer(url: string, hold?: { after: number; resumed: (resume: () => void) => void }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = []
    // Stays null until `onHead` runs; `onEnd` can assert it because a body is framed only after
    // its head has been read.
    let head: Omit<Answer, 'body'> | null = null
    let pieceCount = 0
    const exchange: Exchange = {
      onHead: (status, headers) => void (head = { status, headers }),
      onBody(piece) {
        pieces.push(Buffer.from(piece))
        pieceCount += 1
        if (hold && pieceCount === hold.after) {
          // `request` is assigned by now, as `get` returns before any read comes in. The resume
          // function must be called after this callback returns false, since the rest of the read
          // is stored as held only then.
          hold.resumed(() => request.resume())
          return false
        }
        return true
      },
      onEnd: () => resolve({ ...head!, body: Buffer.concat(pieces) }),
      onError: reject,
    }
    const request = get(new URL(url), exchange)
  })
}

/** Requests whole as received, however the reads split them. */
function eachRequest(socket: net.Socket, onRequest: (request: string, index: number) => void) {
  let text = ''
  // Counts requests per socket, so it starts again at 0 on a new connection.
  let index = 0
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1')
    // A loop, as one chunk may complete several requests; an unfinished one stays in `text` for
    // the next chunk. The blank line is cut off, so `request` ends with its last header.
    for (let end = text.indexOf('\r\n\r\n'); end >= 0; end = text.indexOf('\r\n\r\n')) {
      const request = text.slice(0, end)
      text = text.slice(end + 4)
      onRequest(request, index++)
    }
  })
}

/** Writes `pieces` one by one, each after the last has gone out, so the reader meets the splits between them. */
async function writeApart(socket: net.Socket, pieces: (string | Buffer)[]) {
  for (const piece of pieces) {
    await new Promise<void>((resolve) => socket.write(piece, () => resolve()))
    // A turn of the event loop lets the reader take this piece before the next is written; without
    // it, pieces could arrive joined and the split would go untested.
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/**
 * 1000 bytes, matching the lengths written out below. In the chunked case 12c is 300 (150 + 150)
 * and 2BC is the other 700.
 */
const body = Buffer.from('0123456789abcdefghij'.repeat(50))

describe('get', () => {
  // The boolean tells whether the server closes after the last piece, which is the sole end mark
  // of a body with neither a length nor chunks.
  it.each<[string, (string | Buffer)[], boolean]>([
    ['a length, the head split at every line', [
      'HTTP/1.1 200 OK\r', '\ncontent-length: 1000\r\n', 'x-note: a\r\n\r', '\n', body.subarray(0, 10), body.subarray(10)], false],
    ['chunks with an extension and trailers, split inside their framing', [
      'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n',
      '12c;name=x\r\n', body.subarray(0, 150), body.subarray(150, 300), '\r', '\n2BC\r\n', body.subarray(300), '\r\n0\r\nx-sum: 1\r\n', '\r\n'], false],
    ['an informational head before the real one', ['HTTP/1.1 100 Continue\r\n\r\n', 'HTTP/1.1 200 OK\r\ncontent-length: 1000\r\n\r\n', body], false],
    ['a body that lasts until the server closes', ['HTTP/1.1 200 OK\r\n\r\n', body.subarray(0, 400), body.subarray(400)], true],
  ])('reads %s', async (_name, pieces, close) => {
    const server = await startTcpServer((socket) => eachRequest(socket, () => void writeApart(socket, pieces).then(() => close && socket.end())))
    const answer = await fetchAnswer(`http://${server.address}/file`)
    expect(answer.status).toBe(200)
    expect(answer.body.equals(body)).toBe(true)
  })

  it('asks for the path and query on one kept connection for GETs one after another, and sends no compressed body', async () => {
    const requests: string[] = []
    const server = await startTcpServer((socket) =>
      eachRequest(socket, (request) => {
        requests.push(request)
        socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n`)
        socket.write(body)
      }),
    )
    // One after another matters: `finish` puts the connection back before it calls `onEnd`, so the
    // next GET finds it. Started together, they would each open their own.
    for (const name of ['a', 'b?v=2', 'c']) expect((await fetchAnswer(`http://${server.address}/files/${name}`)).body.equals(body)).toBe(true)
    expect(server.connections).toBe(1)
    expect(requests).toEqual(['a', 'b?v=2', 'c'].map((name) => `GET /files/${name} HTTP/1.1\r\nhost: ${server.address}\r\naccept-encoding: identity`))
  })

  it('sends a GET again on a new connection when the kept one is closed without an answer', async () => {
    const server = await startTcpServer((socket) =>
      eachRequest(socket, (_request, index) => {
        // The first connection answers once, then closes on the next request as a server past its keep-alive would.
        if (server.connections === 1 && index === 1) return void socket.destroy()
        socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n`)
        socket.write(body)
      }),
    )
    // Leaves a kept connection behind, so the next GET has one to lose.
    await fetchAnswer(`http://${server.address}/a`)
    expect((await fetchAnswer(`http://${server.address}/b`)).body.equals(body)).toBe(true)
    expect(server.connections).toBe(2)
  })

  // Each message comes from a different check. For the overlong chunk, size 2 takes "ab" as data,
  // and the "c" left on the line stands where an empty line is due.
  it.each<[string, string, string]>([
    ['a server that does not speak HTTP', 'SSH-2.0-OpenSSH\r\n\r\n', 'The server did not answer in HTTP/1.1.'],
    ['a chunk without a size', 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n', 'The server sent a chunk without a size.'],
    ['a chunk longer than it said', 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n2\r\nabc\r\n0\r\n\r\n', 'The server sent a chunk longer than it said.'],
    ['two different lengths', 'HTTP/1.1 200 OK\r\ncontent-length: 3\r\ncontent-length: 4\r\n\r\nabc', 'The server sent two different lengths.'],
    ['a length that is not a number', 'HTTP/1.1 200 OK\r\ncontent-length: 3x\r\n\r\nabc', 'The server sent a length that is not a number.'],
    ['a body cut off by the server', 'HTTP/1.1 200 OK\r\ncontent-length: 3000\r\n\r\nabc', 'The server closed the connection before its answer was complete.'],
  ])('fails on %s', async (_name, answer, message) => {
    const server = await startTcpServer((socket) => eachRequest(socket, () => socket.end(answer)))
    await expect(fetchAnswer(`http://${server.address}/file`)).rejects.toThrow(message)
  })

  it('holds the body while asked to, even its end, then reads on once resumed', async () => {
    let sent: Promise<void> | null = null
    const server = await startTcpServer((socket) =>
      eachRequest(socket, () => (sent = writeApart(socket, [Buffer.concat([Buffer.from(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n`), body])]))),
    )
    let resume: (() => void) | null = null
    let ended = false
    const answer = fetchAnswer(`http://${server.address}/file`, { after: 1, resumed: (go) => (resume = go) })
    void answer.then(() => (ended = true))
    await expect.poll(() => resume).not.toBeNull()
    await sent
    // Gives an end that wrongly ignored the hold time to show before `ended` is checked.
    await new Promise((resolve) => setImmediate(resolve))
    expect(ended).toBe(false)
    // Even an empty held buffer is read again: with 0 bytes left, `read` finishes the GET before
    // it looks for more data.
    resume!()
    expect((await answer).body.equals(body)).toBe(true)
  })

  it('drops a cancelled GET without a further call, and the next GET to the host goes on a new connection', async () => {
    const server = await startTcpServer((socket) =>
      eachRequest(socket, (request) => {
        socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n`)
        // The slow answer stops at 10 of its 1000 bytes, so that GET cannot end by itself and its
        // connection is still mid-answer when cancelled.
        socket.write(request.includes('/slow') ? body.subarray(0, 10) : body)
      }),
    )
    const calls: string[] = []
    const cancelled = get(new URL(`http://${server.address}/slow`), {
      onHead: () => calls.push('head'),
      onBody: () => {
        calls.push('body')
        cancelled.cancel()
        // The answer no longer counts: `cancel` has cleared the exchange, and `read` stops on
        // seeing that.
        return true
      },
      onEnd: () => calls.push('end'),
      onError: () => calls.push('error'),
    })
    await expect.poll(() => calls).toEqual(['head', 'body'])
    expect((await fetchAnswer(`http://${server.address}/next`)).body.equals(body)).toBe(true)
    // Checked again after a full GET, by which time a late `end` or `error` from the destroyed
    // socket would have been recorded.
    expect(calls).toEqual(['head', 'body'])
    expect(server.connections).toBe(2)
  })

  it('reads an answer over TLS', async () => {
    const server = await startHttpsServer()
    server.route('GET /file', (_req, res) => sendBytes(res, 200, body))
    // Goes through the `tls.connect` branch, where decrypted bytes land in the same shared read
    // buffer as plain ones.
    const answer = await fetchAnswer(`${server.url}/file`)
    expect(answer.status).toBe(200)
    expect(answer.body.equals(body)).toBe(true)
  })
})
