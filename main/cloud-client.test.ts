/*
 * Tests the device key kept on disk and the signed requests made with it. The key tests run
 * getIdentity in temporary folders while the fake shell switches its encryption mode. The request
 * tests start a fake cloud for each test, which checks signatures itself and records calls and
 * rejections; faults are set just before the request they should hit. Client and cloud share one
 * hand-moved clock, so time limits and cooldowns can be checked to the millisecond. Failures are
 * flattened to plain objects before they are compared.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shellTest } from '../test/electron/control'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import { startFakeCloud, type CloudFault, type FakeCloud } from '../scripts/local-world/fakes/cloud'
import { fakeClock, type FakeClock } from '../scripts/local-world/fakes/clock'
import { fillDisk } from '../test/kit/full-disk'
import { tempDir } from '../test/kit/temp'
import {
  CloudError,
  createCloudClient,
  getIdentity,
  isPassing,
  KEY_FILE,
  KEY_LOCKED,
  NO_PROTECTION,
  SHELL_NOT_READY,
  UNREACHABLE,
  type CloudClient,
} from './cloud-client'

// getIdentity refuses to work until the shell is ready, so readiness is fired before each test.
// The reset also undoes an encryption mode that an earlier test set.
beforeEach(async () => {
  shellTest.reset()
  await shellTest.app.fireReady()
})

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Copies the fields into a plain object so that toEqual can check all of them, including the ones
 * that must be undefined. The cast checks nothing at run time, hence the separate instanceof
 * result in `cloud`.
 */
function failureOf(error: unknown) {
  const e = error as CloudError
  return { message: e.message, status: e.status, code: e.code, ban: e.ban, maintenance: e.maintenance, cloud: e instanceof CloudError }
}

/**
 * Turns an expected rejection into comparable fields. The final throw stands outside the try:
 * inside it, a promise that wrongly succeeded would be caught and returned as if it were the
 * failure.
 */
async function failing(promise: Promise<unknown>) {
  try {
    await promise
  } catch (error) {
    return failureOf(error)
  }
  throw new Error('expected a failure')
}

describe('getIdentity', () => {
  it('makes the key once, sealed and owner-only, and loads the same key afterwards', () => {
    // Neither "launcher" nor "deep" exists yet, so this also proves that missing parent folders
    // are created.
    const dir = join(tempDir(), 'launcher', 'deep')
    const first = getIdentity(dir)
    const file = join(dir, KEY_FILE)
    const bytes = readFileSync(file)
    // The mask drops the file type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    // Sealed bytes need not be valid UTF-8. Latin-1 maps each byte to one character, so the search
    // for the PEM marker misses nothing.
    expect(bytes.toString('latin1')).not.toContain('PRIVATE KEY')

    const again = getIdentity(dir)
    expect(readFileSync(file).equals(bytes)).toBe(true)
    expect({ publicKey: again.publicKey, keyId: again.keyId }).toEqual({ publicKey: first.publicKey, keyId: first.keyId })
    // 32 bytes make 43 base64 characters and one "=" of padding. The key id is the SHA-256 of that
    // base64 text, not of the raw bytes, so changing the encoding would change the id.
    expect(first.publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    expect(first.keyId).toBe(sha256(first.publicKey))
  })

  it('uses the data folder under the roaming folder when no folder is given', () => {
    getIdentity()
    expect(existsSync(join(shellTest.app.state.paths.appData, '.tarvclient', 'launcher', KEY_FILE))).toBe(true)
  })

  it.each([
    ['a key file another profile sealed', 'cannot-decrypt' as const, null],
    ['a key file that holds no key', 'available' as const, 'sealed:garbage'],
  ])('keeps %s and refuses to unlock it, every time', (_name, mode, content) => {
    const dir = tempDir()
    getIdentity(dir)
    const file = join(dir, KEY_FILE)
    // With null the properly sealed file stays and only the encryption mode makes it unreadable.
    // The other case keeps encryption working and spoils the content instead.
    if (content) writeFileSync(file, content)
    const bytes = readFileSync(file)
    shellTest.safeStorage.mode = mode
    expect(() => getIdentity(dir)).toThrow(KEY_LOCKED)
    // The second call proves that the first refusal did not quietly make a new key. The byte
    // comparison after it proves that the locked file was left as it was, so it can still be
    // opened if its profile returns.
    expect(() => getIdentity(dir)).toThrow(KEY_LOCKED)
    expect(readFileSync(file).equals(bytes)).toBe(true)
  })

  it('leaves no key file when the disk is full, and makes the key once there is room again', () => {
    const dir = tempDir()
    const disk = fillDisk(dir)
    let failure: unknown
    try {
      getIdentity(dir)
    } catch (error) {
      failure = error
    } finally {
      // Released in a finally so that the full disk cannot outlast a failed call; the second half
      // of this test needs the room to write its key.
      disk.release()
    }
    expect({ failure: (failure as Error | undefined)?.message, left: readdirSync(dir) }).toEqual({
      failure: `The disk is full: ${dir} needs room. Free some space on that disk and try again.`,
      left: [],
    })
    const made = getIdentity(dir)
    expect(getIdentity(dir).keyId).toBe(made.keyId)
  })

  // Unlike a complete file that cannot be unsealed, which is kept and refused, an empty or
  // truncated one counts as an unfinished write and gives way to a new key.
  it.each([
    ['empty', () => Buffer.alloc(0)],
    ['cut off halfway', (whole: Buffer) => whole.subarray(0, whole.length / 2)],
  ])('takes a key file its own write left %s as no key, setting it aside', (_name, cut) => {
    const dir = tempDir()
    const first = getIdentity(dir)
    const file = join(dir, KEY_FILE)
    const broken = cut(readFileSync(file))
    writeFileSync(file, broken)
    const made = getIdentity(dir)
    // The new key must differ from the first and load again on the next call. The damaged bytes
    // survive under the ".broken" name, and the exact file list shows that no temporary file is
    // left behind.
    expect({
      fresh: made.keyId !== first.keyId,
      kept: getIdentity(dir).keyId === made.keyId,
      aside: readFileSync(join(dir, `${KEY_FILE}.broken`)).equals(broken),
      files: readdirSync(dir).sort(),
    }).toEqual({ fresh: true, kept: true, aside: true, files: [KEY_FILE, `${KEY_FILE}.broken`] })
  })

  it('refuses before the shell is ready, and without OS encryption, making no file', async () => {
    const dir = tempDir()
    // Takes back the readiness that the outer beforeEach fired. Readiness is then restored before
    // encryption is switched off, so each refusal has just one cause.
    shellTest.reset()
    expect(() => getIdentity(dir)).toThrow(SHELL_NOT_READY)
    await shellTest.app.fireReady()
    shellTest.safeStorage.mode = 'unavailable'
    expect(() => getIdentity(dir)).toThrow(NO_PROTECTION)
    expect(existsSync(join(dir, KEY_FILE))).toBe(false)
  })
})

describe('createCloudClient', () => {
  // Each address breaks the rule in its own way: plain HTTP, credentials, a path, a query, a
  // fragment, and text that does not parse as a URL.
  it.each([
    'http://cloud.example',
    'https://user:pw@cloud.example',
    'https://cloud.example/v1',
    'https://cloud.example?x=1',
    'https://cloud.example#top',
    'not a url',
  ])('refuses the base address %s', (url) => {
    expect(() => createCloudClient(url, getIdentity(tempDir()))).toThrow('Cloud API must use an HTTPS origin.')
  })

  // The trailing slash is dropped while the port stays, since a port belongs to the origin.
  it('keeps only the origin', () => {
    expect(createCloudClient('https://cloud.example:8443/', getIdentity(tempDir())).baseUrl).toBe('https://cloud.example:8443')
  })
})

describe('signed requests against the cloud', () => {
  let cloud: FakeCloud
  let clock: FakeClock
  let client: CloudClient
  let hooks: { ban: unknown[]; maintenance: unknown[] }

  beforeEach(async () => {
    // Starts at the real time, then moves by hand. The cloud reads the same clock, so advancing it
    // does not make the client's requests look stale.
    clock = fakeClock(Date.now())
    cloud = await startFakeCloud({ now: clock.now })
    // The third argument is the function that sends requests; undefined selects the client's own.
    // Tests that need to record or break a request pass theirs here.
    client = createCloudClient(cloud.url, getIdentity(tempDir()), undefined, clock)
    hooks = { ban: [], maintenance: [] }
    client.onBan = (ban) => hooks.ban.push(ban)
    client.onMaintenance = (m) => hooks.maintenance.push(m)
  })

  it('passes the service own checks for GET, PUT and POST on every endpoint', async () => {
    const keyId = client.identity.keyId
    await client.register()
    const first = await client.read()
    const state = defaultState(4096)
    const written = await client.write(first.revision, state)
    await client.checkIn('069a79f444e94726a5befca90e38aaf5', { cape: 'tarv:wave' })
    const friends = await client.friends({ action: 'sync' })
    await client.deleteAll()

    // The cloud does the checking here: no rejections means that method, path, body and signature
    // agreed for each of the six calls. The bodies are compared as exact text, so a change in key
    // order fails too.
    expect(cloud.rejections).toEqual([])
    expect(cloud.calls.map((c) => [c.method, c.path, c.keyId, c.outcome])).toEqual([
      ['POST', '/v1/register', keyId, 200],
      ['GET', '/v1/state', keyId, 200],
      ['PUT', '/v1/state', keyId, 200],
      ['POST', '/v1/online', keyId, 200],
      ['POST', '/v1/friends', keyId, 200],
      ['POST', '/v1/delete', keyId, 200],
    ])
    expect(cloud.calls.map((c) => c.body)).toEqual([
      '',
      '',
      JSON.stringify({ revision: 0, state }),
      '{"uuid":"069a79f444e94726a5befca90e38aaf5","cosmetics":{"cape":"tarv:wave"}}',
      '{"action":"sync"}',
      '',
    ])
    // A newly registered device reads revision 0, and a write that names revision 0 comes back as
    // revision 1.
    expect({ first: first.revision, written: written.revision, friends }).toEqual({
      first: 0,
      written: 1,
      friends: { ok: true, payload: { action: 'sync' } },
    })
    expect(cloud.device(keyId).checkIns).toEqual([{ uuid: '069a79f444e94726a5befca90e38aaf5', cosmetics: { cape: 'tarv:wave' } }])
  })

  it('sends a check-in without an outfit as the uuid alone', async () => {
    await client.register()
    await client.checkIn('069a79f444e94726a5befca90e38aaf5')
    expect(cloud.calls.at(-1)?.body).toBe('{"uuid":"069a79f444e94726a5befca90e38aaf5"}')
  })

  it('signs fresh each time, so a replayed request is refused by the service', async () => {
    let replay: [string, RequestInit] | null = null
    const recording = createCloudClient(
      cloud.url,
      client.identity,
      (url, init) => {
        // Keeps just the first request, headers and signature included, and still sends each one
        // on.
        replay ??= [url, init]
        return fetch(url, init)
      },
      clock,
    )
    // Both calls carry the same content and the clock does not move between them, so something
    // other than the time must make each request unique for the cloud to accept both.
    await recording.register()
    await recording.register()
    expect(cloud.rejections).toEqual([])
    const [url, init] = replay!
    // The replay keeps the signed headers but drops any abort signal, so the first request's time
    // limit cannot end it.
    const again = await fetch(url, { ...init, signal: undefined })
    expect({ status: again.status, rejections: cloud.rejections }).toEqual({
      status: 401,
      rejections: [{ path: '/v1/register', reason: 'Replayed request.' }],
    })
  })

  it('is refused by the service when its clock is more than five minutes off', async () => {
    // Six minutes behind is past the five-minute limit. Only this client's `now` is shifted; the
    // cloud keeps the true time and so sees an old request.
    const late = { ...clock, now: () => clock.now() - 6 * 60_000 }
    const stale = createCloudClient(cloud.url, client.identity, undefined, late)
    expect(await failing(stale.register())).toMatchObject({ message: 'Stale request.', status: 401 })
    expect(cloud.rejections).toEqual([{ path: '/v1/register', reason: 'Stale request.' }])
  })

  it('keeps the key and the signature out of its failures', async () => {
    let signature = ''
    const leaky = createCloudClient(
      cloud.url,
      client.identity,
      async (_url, init) => {
        // Stores the signature of this very request, then fails with a message that contains all
        // the headers, as a careless network layer might.
        signature = (init.headers as Record<string, string>)['X-Tarv-Signature']
        throw new Error(`connect failed: ${JSON.stringify(init.headers)}`)
      },
      clock,
    )
    const error = (await leaky.read().catch((e: Error) => e)) as Error
    // The cause must be gone as well as the message replaced, because a logger that prints causes
    // would write out the headers.
    expect({ message: error.message, cause: error.cause }).toEqual({ message: UNREACHABLE, cause: undefined })
    expect(`${error.message}${error.stack}`).not.toContain(signature)
  })

  // Nothing has registered this client in the outer beforeEach, so the cloud has no record of its
  // key. A 403 counts as a ban only when the answer says so.
  it('answers 403 without a ban to a device the service does not know', async () => {
    expect(await failing(client.read())).toMatchObject({ message: 'Unknown device.', status: 403, code: undefined })
    expect(hooks.ban).toEqual([])
  })

  describe('failed answers', () => {
    beforeEach(async () => {
      await client.register()
      // Registering is itself a success and reports null to both hooks, so the lists are emptied
      // for the tests to see just their own reports.
      hooks.ban.length = 0
      hooks.maintenance.length = 0
    })

    // Status 0 stands for no usable answer, which covers a 200 whose state is malformed; a body
    // that is not JSON keeps its HTTP status. A maintenance code or a ban without a well-formed
    // record is treated as an ordinary failure.
    it.each<[string, CloudFault, object]>([
      ['a redirect', { kind: 'redirect' }, { message: UNREACHABLE, status: 0 }],
      ['a dropped connection', { kind: 'drop' }, { message: UNREACHABLE, status: 0 }],
      ['a non-JSON body', { kind: 'not-json', status: 502 }, { message: 'Cloud storage returned an invalid response.', status: 502 }],
      ['a state without a revision', { kind: 'status', status: 200, body: { state: {} } }, { message: 'Cloud storage returned an invalid state.', status: 0 }],
      ['a state of 0', { kind: 'status', status: 200, body: { revision: 3, state: 0 } }, { message: 'Cloud storage returned an invalid state.', status: 0 }],
      ['a negative revision', { kind: 'status', status: 200, body: { revision: -1, state: {} } }, { message: 'Cloud storage returned an invalid state.', status: 0 }],
      ['a 500 with its sentence', { kind: 'status', status: 500, body: { error: 'Database offline.' } }, { message: 'Database offline.', status: 500 }],
      ['a JSON list as failure', { kind: 'status', status: 400, body: ['no'] }, { message: 'Cloud storage request failed.', status: 400 }],
      ['an empty error text', { kind: 'status', status: 409, body: { error: '' } }, { message: 'Cloud storage request failed.', status: 409 }],
      ['a 503 without a maintenance record', { kind: 'status', status: 503, body: { code: 'maintenance' } }, { message: 'Cloud storage request failed.', status: 503 }],
      ['a ban with a numeric reason', { kind: 'ban', reason: 7 }, { message: 'Cloud storage request failed.', status: 403, code: undefined }],
    ])('turns %s into its CloudError', async (_name, fault, expected) => {
      cloud.fail(fault)
      expect(await failing(client.read())).toMatchObject({ cloud: true, code: undefined, ...expected })
      // A success (even with an unusable state) clears both; nothing here records a ban or maintenance.
      expect([...hooks.ban, ...hooks.maintenance].filter(Boolean)).toEqual([])
    })

    // A write may have been carried out when no usable answer came back; an answer that says no is a refusal.
    it.each<[string, CloudFault, boolean]>([
      ['a dropped connection', { kind: 'drop' }, true],
      ['a lost answer', { kind: 'lost', then: 'drop' }, true],
      ['a redirect', { kind: 'redirect' }, true],
      ['a gateway page that is not JSON', { kind: 'not-json', status: 502 }, true],
      ['a success without a usable state', { kind: 'status', status: 200, body: { revision: 3 } }, true],
      ['a 500 with its sentence', { kind: 'status', status: 500, body: { error: 'Database offline.' } }, false],
      ['a 409', { kind: 'status', status: 409, body: { error: 'Your launcher data changed elsewhere.' } }, false],
      ['a 429', { kind: 'rate-limit' }, false],
      ['a ban', { kind: 'ban' }, false],
      ['maintenance', { kind: 'maintenance' }, false],
    ])('tells whether a write met by %s may have been carried out', async (_name, fault, unanswered) => {
      cloud.fail(fault)
      // Success becomes null, which fails the instanceof check below. The error itself is kept
      // here because `failureOf` does not copy `unanswered`.
      const error: unknown = await client.write(0, defaultState()).then(() => null, (failure: unknown) => failure)
      expect(error instanceof CloudError && error.unanswered === true).toBe(unanswered)
    })

    it('counts a write held back by a cooldown, which sent nothing, as answered', async () => {
      cloud.fail({ kind: 'rate-limit', retryAfter: '60' })
      await client.read().catch(() => {})
      const error: unknown = await client.write(0, defaultState()).then(() => null, (failure: unknown) => failure)
      // The two calls sent are the registration and the rate-limited read. The write failed inside
      // the client during the 60-second cooldown and never reached the cloud, so it cannot have
      // been carried out.
      expect(error instanceof CloudError && { status: error.status, unanswered: error.unanswered === true, sent: cloud.calls.length }).toEqual({ status: 429, unanswered: false, sent: 2 })
    })

    it('reports maintenance, with the default sentence and an empty record read as nothing announced', async () => {
      cloud.fail({ kind: 'maintenance' })
      const maintenance = { message: '', until: null }
      expect(await failing(client.read())).toEqual({
        message: 'Tarv Client is down for maintenance',
        status: 503,
        code: 'maintenance',
        maintenance,
        ban: undefined,
        cloud: true,
      })
      expect(hooks).toEqual({ ban: [], maintenance: [maintenance] })
    })

    it('reports a ban, keeps only whole times, and a later success of any kind clears it', async () => {
      // The expiry of 1.5 is not a whole number and becomes null, yet the ban still counts because
      // its reason is text.
      cloud.fail({ kind: 'ban', reason: 'Chargeback', expiresAt: 1.5, error: 'This installation is banned.' })
      const ban = { reason: 'Chargeback', expiresAt: null }
      expect(await failing(client.checkIn('069a79f444e94726a5befca90e38aaf5'))).toMatchObject({
        message: 'This installation is banned.',
        status: 403,
        code: 'banned',
        ban,
      })
      await client.friends({ action: 'sync' })
      // The ban arrives on a check-in and is cleared by a friends call, so the hooks belong to the
      // client and not to one endpoint. One success reports null to both.
      expect(hooks).toEqual({ ban: [ban, null], maintenance: [null] })
    })

    it('gives up a hung answer after 20 seconds, and a body stalled after its head', async () => {
      cloud.fail({ kind: 'hang' })
      const hung = failing(client.read())
      // The clock may move only once the request has arrived: registration is the first call, this
      // read the second. The two advances then add up to exactly 20,000 ms.
      await vi.waitFor(() => expect(cloud.calls).toHaveLength(2))
      clock.advance(19_999)
      clock.advance(1)
      expect(await hung).toMatchObject({ message: UNREACHABLE, status: 0 })

      cloud.fail({ kind: 'stall' })
      const stalled = failing(client.read())
      await vi.waitFor(() => expect(cloud.calls).toHaveLength(3))
      // A real pause, since the fake clock does not drive the network: the head must reach the
      // client before time runs out. The status of 200 below shows that the limit struck while the
      // body was being read.
      await new Promise((resolve) => setTimeout(resolve, 20))
      clock.advance(20_000)
      expect(await stalled).toMatchObject({ message: 'Cloud storage returned an invalid response.', status: 200 })
      // Both requests have ended, so a timer still pending would mean that a time limit was not
      // cleaned up.
      expect(clock.pending()).toBe(0)
    })

    it('fails on a 200 with an empty body: every endpoint answers JSON', async () => {
      cloud.server.route('POST /v1/online', (_req, res) => {
        res.writeHead(200, { 'content-length': 0 })
        res.end()
      })
      expect(await failing(client.checkIn('069a79f444e94726a5befca90e38aaf5'))).toMatchObject({
        message: 'Cloud storage returned an invalid response.',
        status: 200,
      })
    })
  })

  describe('rate limit', () => {
    beforeEach(() => client.register())

    // Retry-after is read as seconds, fractions included, so 2.5 gives 2,500 ms. 600 is cut to the
    // 300,000 ms ceiling. Zero, negative numbers and dates fall back to 30 seconds, as does a
    // missing header.
    it.each([
      ['no retry-after', undefined, 30_000],
      ['retry-after 600', '600', 300_000],
      ['retry-after 2.5', '2.5', 2_500],
      ['retry-after 0', '0', 30_000],
      ['retry-after -4', '-4', 30_000],
      ['a date', 'Wed, 21 Oct 2026 07:28:00 GMT', 30_000],
    ])('with %s holds requests back for the right time', async (_name, retryAfter, ms) => {
      cloud.fail({ kind: 'rate-limit', retryAfter })
      expect(await failing(client.read())).toMatchObject({ message: 'Too many requests.', status: 429 })
      expect(client.cooldownUntil - clock.now()).toBe(ms)
    })

    it('fails at once during a long cooldown, sending nothing, and the cooldown holds every kind of request', async () => {
      cloud.fail({ kind: 'rate-limit' })
      await failing(client.checkIn('069a79f444e94726a5befca90e38aaf5'))
      // The cooldown is the default 30 seconds, so 20 remain after these 10. The check-in started
      // it, yet reads and friends calls are held as well.
      clock.advance(10_000)
      const sent = cloud.calls.length
      expect(await failing(client.read())).toEqual({
        message: 'Cloud storage is busy. Try again in 20 seconds.',
        status: 429,
        code: undefined,
        ban: undefined,
        maintenance: undefined,
        cloud: true,
      })
      // 15.5 seconds remain now and the message says 16: it rounds up, so that a player who waits
      // as told does not come back too early.
      clock.advance(4_500)
      expect((await failing(client.friends({}))).message).toBe('Cloud storage is busy. Try again in 16 seconds.')
      expect(cloud.calls.length).toBe(sent)
    })

    it('waits out a short cooldown and then sends', async () => {
      cloud.fail({ kind: 'rate-limit', retryAfter: '2' })
      await failing(client.read())
      // Of the 2,000 ms cooldown 1,500 remain, short enough that the read sleeps for exactly that
      // long and then goes out instead of failing.
      clock.advance(500)
      await client.read()
      expect(clock.sleeps).toEqual([1500])
      expect(cloud.calls.map((c) => c.outcome)).toEqual([200, 'rate-limit', 200])
    })
  })
})

// Picks out failures that may clear up by themselves: no answer, rate limits and server errors.
// Announced maintenance does not count although it is a 503, and an ordinary Error with status 0
// fails because the class is checked too.
describe('isPassing', () => {
  it.each([
    [new CloudError('x', 0), true],
    [new CloudError('x', 429), true],
    [new CloudError('x', 500), true],
    [new CloudError('x', 503), true],
    [new CloudError('x', 503, { code: 'maintenance', maintenance: { message: '', until: null } }), false],
    [new CloudError('x', 403, { code: 'banned', ban: { reason: 'r', expiresAt: null } }), false],
    [new CloudError('x', 403), false],
    [new CloudError('x', 409), false],
    [Object.assign(new Error('x'), { status: 0 }), false],
    ['Cannot reach', false],
  ])('%#: %s → %s', (error, passing) => {
    expect(isPassing(error)).toBe(passing)
  })
})
