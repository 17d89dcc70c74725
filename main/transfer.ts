// One GET whose body arrives as plain callbacks: no stream objects and no response record per file, which matters
// when a version brings thousands of small files and every one is handled on the back end's one event loop.
import { type Get, get } from './http-get'

interface TransferHandlers {
  /** The success answer has arrived; `length` is its Content-Length, if it gave one. */
  onStart(length: number | undefined): void
  /**
   * A piece of the body, readable only during the call (the next read overwrites it), so what is kept is copied;
   * answer false to hold the next pieces until `resume` is called.
   */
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

/** Starts a GET of `url`, following redirects; `url` names the file in every failure's message. */
export function startTransfer(url: string, options: TransferOptions, handlers: TransferHandlers): Transfer {
  let done = false
  let current: Get | null = null

  const fail = (error: Error, broken = false) => {
    if (done) return
    done = true
    current?.cancel()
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
    current = get(target, {
      onHead(status, headers) {
        if (done) return
        handlers.onActivity()
        const location = headers.get('location')
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          const next = new URL(location, target)
          if (options.redirectHosts && !(next.protocol === 'https:' && options.redirectHosts.includes(next.hostname))) {
            return fail(new Error(`Can't download from ${url}: it sends the download on to ${next.protocol}//${next.host}, which isn't allowed.`))
          }
          after = () => open(next.href, redirectsLeft - 1)
          return
        }
        if (status >= 300 || status === 204) {
          after = () => fail(new Error(`HTTP ${status} for ${url}`))
          return
        }
        const length = Number(headers.get('content-length'))
        handlers.onStart(Number.isFinite(length) ? length : undefined)
      },
      onBody(chunk) {
        if (done) return false
        if (after) return true
        handlers.onActivity()
        return handlers.onData(chunk)
      },
      onEnd() {
        if (done) return
        if (after) return after()
        done = true
        handlers.onEnd()
      },
      onError(error) {
        fail(error, true)
      },
    })
  }
  open(url, options.maxRedirects)

  return {
    cancel: () => {
      if (done) return
      done = true
      current?.cancel()
    },
    resume: () => current?.resume(),
  }
}
