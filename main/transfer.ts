// One GET whose body arrives as plain callbacks: no stream objects and no response record per file, which matters
// when a version brings thousands of small files and every one is handled on the back end's one event loop.
import type { Dispatcher } from 'undici'
import Agent from 'undici/lib/dispatcher/agent'

interface TransferHandlers {
  /** The success answer has arrived; `length` is its Content-Length, if it gave one. */
  onStart(length: number | undefined): void
  /** A piece of the body; answer false to hold the next pieces until `resume` is called. */
  onData(chunk: Buffer): boolean
  onEnd(): void
  /** A refused redirect or a status that is not a success (`broken` false), or the connection's own error. */
  onError(error: Error, broken: boolean): void
  /** Called for every sign of life (headers, body pieces), so an idle limit can be renewed. */
  onActivity(): void
}

interface Transfer {
  /** Stops the transfer; no handler is called afterwards. */
  cancel(reason: Error): void
  resume(): void
}

interface TransferOptions {
  maxRedirects: number
  /** The only hosts a redirect may lead to, and then over https only; without it any redirect is followed. */
  redirectHosts?: string[]
}

// Connections are kept and reused across files and calls; the idle limit of a transfer is the caller's.
const agent = new Agent({ keepAliveTimeout: 30_000, headersTimeout: 0, bodyTimeout: 0 })

function header(raw: Buffer[], name: string): string | undefined {
  for (let n = 0; n < raw.length; n += 2) {
    if (raw[n].length === name.length && raw[n].toString('latin1').toLowerCase() === name) return raw[n + 1].toString('latin1')
  }
  return undefined
}

/** Starts a GET of `url`, following redirects; `url` names the file in every failure's message. */
export function startTransfer(url: string, options: TransferOptions, handlers: TransferHandlers): Transfer {
  let done = false
  let abort: ((reason?: Error) => void) | null = null
  let resumeBody: (() => void) | null = null

  const fail = (error: Error, broken = false) => {
    if (done) return
    done = true
    abort?.(error)
    handlers.onError(error, broken)
  }

  const open = (address: string, redirectsLeft: number) => {
    let target: URL
    try {
      target = new URL(address)
    } catch {
      return fail(new Error(`Can't download from ${url}: the address is not valid.`))
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return fail(new Error(`Can't download from ${url}: only http and https addresses work.`))
    }
    // What to do once this answer's body has been read: the body of a redirect or a refusal is read to its end so
    // the connection can serve the next file.
    let after: (() => void) | null = null
    const handler: Dispatcher.DispatchHandlers = {
      onConnect(cancel) {
        abort = cancel
        if (done) cancel()
      },
      onHeaders(status, raw, resume) {
        if (done) return false
        handlers.onActivity()
        if (status < 200) return true
        const location = header(raw, 'location')
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          const next = new URL(location, target)
          if (options.redirectHosts && !(next.protocol === 'https:' && options.redirectHosts.includes(next.hostname))) {
            fail(new Error(`Can't download from ${url}: it sends the download on to ${next.protocol}//${next.host}, which isn't allowed.`))
            return false
          }
          after = () => open(next.href, redirectsLeft - 1)
          return true
        }
        if (status >= 300 || status === 204) {
          after = () => fail(new Error(`HTTP ${status} for ${url}`))
          return true
        }
        resumeBody = resume
        const length = Number(header(raw, 'content-length'))
        handlers.onStart(Number.isFinite(length) ? length : undefined)
        return !done
      },
      onData(chunk) {
        if (done) return false
        if (after) return true
        handlers.onActivity()
        return handlers.onData(chunk)
      },
      onComplete() {
        if (done) return
        if (after) return after()
        done = true
        handlers.onEnd()
      },
      onError(error) {
        fail(error, true)
      },
    }
    agent.dispatch({ origin: target.origin, path: `${target.pathname}${target.search}`, method: 'GET', headers: { 'accept-encoding': 'identity' } }, handler)
  }
  open(url, options.maxRedirects)

  return {
    cancel: (reason) => {
      if (done) return
      done = true
      abort?.(reason)
    },
    resume: () => resumeBody?.(),
  }
}
