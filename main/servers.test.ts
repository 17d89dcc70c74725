/*
 * Checks server status from the raw ping bytes up to the choice between local and public
 * addresses, using real sockets on loopback. Each test imports the module afresh, so remembered
 * answers and running checks start empty, and its DNS lookups and public service calls fail unless
 * the test supplies them. Freshness and grace follow the clock variable, which tests move by hand,
 * while the ping's own time limit runs on timers. Tests that use dialTo send every dial to one
 * local port and can count attempts from the list it returns.
 */
import net from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendJson, startHttpServer } from '../scripts/local-world/servers/http'
import { startMinecraftServer, statusPacket } from '../scripts/local-world/fakes/minecraft-server'
import { startTcpServer } from '../scripts/local-world/servers/tcp'
import { packet, varint } from './servers'

type Servers = typeof import('./servers')
let servers: Servers
let clock = 1_000_000
/**
 * Dials without going through serverNet, so the replacement that dialTo installs does not call
 * itself.
 */
const realNet = { dial: (h: string, p: number) => net.connect({ host: h, port: p }) }

const ICON = 'data:image/png;base64,iVBORw0KGgo='
/**
 * The description mixes a colour code, a line break and a nested part without text of its own;
 * together they must read "Hello big world!".
 */
const STATUS = {
  players: { online: 3, max: 20 },
  version: { name: 'Paper 1.21.4' },
  favicon: ICON,
  description: { text: '§aHello ', extra: [{ text: 'big\n world' }, { extra: ['!'] }] },
}

beforeEach(async () => {
  vi.resetModules()
  servers = await import('./servers')
  clock = 1_000_000
  servers.serverNet.now = () => clock
  // A failed SRV lookup makes target fall back to the name itself on the default port.
  servers.serverNet.resolveSrv = async () => {
    throw new Error('ENODATA')
  }
  // A dotted name that does not resolve counts as local, so by default a check stops after its two
  // pings and never reaches the public service.
  servers.serverNet.lookupAll = async () => {
    throw new Error('ENOTFOUND')
  }
  servers.serverNet.fetch = async () => {
    throw new Error('The public service must not be asked in this test.')
  }
})

// Fake timers left in place would keep the ping time limit from running out in later tests.
afterEach(() => {
  vi.useRealTimers()
})

/** Routes every dial to the loopback fake, whatever host the module chose, and records the host. */
function dialTo(port: number) {
  const dialled: string[] = []
  servers.serverNet.dial = (host, p) => {
    dialled.push(`${host}:${p}`)
    return realNet.dial('127.0.0.1', port)
  }
  return dialled
}

describe('server list ping', () => {
  it('reads a status that arrives one byte at a time and sends the handshake the game sends', async () => {
    const mc = await startMinecraftServer(STATUS)
    mc.trickle = true
    // The spaces and capitals are deliberate: the address is trimmed and lowercased before the
    // ping, so the handshake carries "localhost".
    const status = await servers.serverStatus(`  LocalHost:${mc.port} `)
    expect(status).toEqual({ online: true, players: 3, maxPlayers: 20, icon: ICON, motd: 'Hello big world!', version: 'Paper 1.21.4' })
    // A single handshake shows that partial data only made the reader wait; an error on an
    // incomplete packet would have led to a second ping.
    expect(mc.handshakes).toEqual([{ protocol: 767, host: 'localhost', port: mc.port, nextState: 1 }])
  })

  // Each reply breaks one rule of readStatus. In the second, the packet length of 4 is right (id,
  // string length, two bytes of text), but the string claims 3 bytes: its text starts at offset 3,
  // so it would end at 6 while the packet ends at 5.
  it.each([
    ['a packet id of 1', packet(1, varint(2), Buffer.from('{}'))],
    ['a string one byte short of the packet', Buffer.concat([varint(4), varint(0), varint(3), Buffer.from('{}')])],
    ['a JSON list', statusPacket('[1]')],
    ['a zero packet length', Buffer.from([0x00])],
  ])('fails an attempt on %s', async (_name, bytes) => {
    const mc = await startMinecraftServer(bytes)
    await expect(servers.ping(`127.0.0.1:${mc.port}`)).rejects.toThrow()
  })

  // Shaped like a proxy's real answer: a root with empty text, styled parts nested in "extra", scrambled decorations.
  it('leaves scrambled parts out of the message of the day', async () => {
    const mc = await startMinecraftServer({
      version: { name: 'Velocity 3.3.0-SNAPSHOT', protocol: 767 },
      players: { max: 500, online: 42, sample: [] },
      description: {
        text: '',
        extra: [
          { text: 'aa', obfuscated: true, color: 'gold' },
          { text: ' Welcome to ', color: 'yellow', extra: [{ text: 'Stone', bold: true }, { text: 'Realm', color: 'aqua' }] },
          { text: ' aa', obfuscated: true, color: 'gold', extra: [' hidden too', { text: ' !', obfuscated: false }] },
          '\n',
          { text: '§6§kxx§r §lSeason§r 3 §k§lyy§aNow open §kzz' },
        ],
      },
      enforcesSecureChat: true,
    })
    // Scrambling passes down to nested parts unless they set their own flag: " hidden too"
    // inherits it and vanishes, while " !" switches it off and stays. In the last part the § codes
    // do the same job, with §k hiding "xx" up to §r and "yy" up to the colour §a.
    expect((await servers.ping(`127.0.0.1:${mc.port}`)).motd).toBe('Welcome to StoneRealm ! Season 3 Now open')
  })

  // Scrambled text runs from §k to a reset, a colour or the end of the string. Other formatting
  // such as §l or §o does not end it, which is why "ab" and "c" both vanish in the second case.
  it.each([
    ['a plain string up to a reset', '§kxx§rHello', 'Hello'],
    ['a plain string up to a colour code, through other formatting', '§k§lab§oc§9Hi', 'Hi'],
    ['a plain string up to a hex colour', 'A§kbc§x§f§f§0§0§0§0D', 'AD'],
    ['a plain string to its end', 'Hi §knoise', 'Hi'],
    ['a capital code', 'Hi§Knoise§FThere', 'HiThere'],
  ])('scrambles %s', async (_case, description, motd) => {
    const mc = await startMinecraftServer({ description })
    expect((await servers.ping(`127.0.0.1:${mc.port}`)).motd).toBe(motd)
  })

  it('hands the page numbers and text only', async () => {
    // 1e400 parses to Infinity.
    const mc = await startMinecraftServer(statusPacket('{"players":{"online":"42","max":1e400},"version":{"name":{"text":"x"}},"description":"Hi"}'))
    // The count "42" is a string, the maximum is not finite and the version name is an object, so
    // all three are dropped rather than converted.
    expect(await servers.ping(`127.0.0.1:${mc.port}`)).toEqual({ online: true, motd: 'Hi' })
  })

  it('times out a server that never answers', async () => {
    const mc = await startMinecraftServer('silent')
    await expect(servers.ping(`127.0.0.1:${mc.port}`, 150)).rejects.toThrow('Timed out waiting for server status')
  })

  it('rejects a VarInt longer than five bytes', () => {
    // All of the first five bytes have the continuation bit set, so the loop runs out and throws
    // without looking at the sixth.
    expect(() => servers.readVarint(Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0x01]), 0)).toThrow('Bad VarInt')
  })
})

describe('serverStatus', () => {
  // The two bad ports match the address pattern and fail the range check of 1 to 65535; the other
  // addresses fail the pattern itself.
  it.each(['host:0', 'host:65536', 'a b', 'a/b', 'a:1:2', ''])('answers %j offline at once', async (address) => {
    const dialled = dialTo(1)
    expect(await servers.serverStatus(address)).toEqual({ online: false })
    expect(dialled).toEqual([])
  })

  it('shares one check between forms of one address and reuses a fresh answer', async () => {
    const mc = await startMinecraftServer(STATUS)
    const dialled = dialTo(mc.port)
    // Both spellings become the key "play.lan:25565", and the second call starts before the first
    // has finished, so it joins the running check.
    const [a, b] = await Promise.all([servers.serverStatus('Play.Lan:25565'), servers.serverStatus('play.lan:25565 ')])
    expect(a).toEqual(b)
    // One millisecond short of the limit, the remembered answer still counts as fresh.
    clock += servers.FRESH - 1
    await servers.serverStatus('play.lan:25565')
    expect(dialled).toHaveLength(1)
  })

  it('answers a server that hangs up at once offline without waiting out the time limit', async () => {
    const hangsUp = await startTcpServer((socket) => socket.end())
    const dialled = dialTo(hangsUp.port)
    // The ping's time limit never runs out here: only the hang-up can end the two attempts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await servers.serverStatus('box.lan:25565')).toEqual({ online: false })
    // Two dials are the whole check here: the .lan ending makes the server local, which rules out
    // the third try.
    expect({ dialled: dialled.length, connections: hangsUp.connections }).toEqual({ dialled: 2, connections: 2 })
  })

  it('answers the last good status as stale within the grace time, then offline with its old logo', async () => {
    const mc = await startMinecraftServer(STATUS)
    dialTo(mc.port)
    await servers.serverStatus('box.lan:25565')
    // Only PNG icons are accepted, so this reply counts as having none and the remembered logo is
    // carried over.
    mc.reply = { players: { online: 1, max: 5 }, favicon: 'data:image/jpeg;base64,AAAA' }
    // An answer exactly FRESH old is no longer fresh, so this forces a new ping.
    clock += servers.FRESH
    expect((await servers.serverStatus('box.lan:25565')).icon).toBe(ICON)
    await mc.close()
    // Past the 20 seconds of freshness but within the 180 of grace, so two failed pings still give
    // the last status.
    clock += 100_000
    expect(await servers.serverStatus('box.lan:25565')).toMatchObject({ online: true, players: 1, stale: true })
    // Failed checks do not renew the entry: its age is now 100 + 180 = 280 seconds, counted from
    // the last good answer.
    clock += servers.GRACE
    expect(await servers.serverStatus('box.lan:25565')).toEqual({ online: false, icon: ICON })
  })

  it('asks the public service only for a public server whose pings failed', async () => {
    const service = await startHttpServer()
    service.route(/GET \/3\/.*/, (req, res) =>
      sendJson(res, 200, { online: true, players: { online: 7, max: 9 }, motd: { clean: ['  One ', 'Two'] }, protocol: { name: '1.21' } }),
    )
    ;(await import('./hosts')).hosts.statusService = service.url
    servers.serverNet.fetch = (url, init) => fetch(url, init)
    // Only this one name resolves to a public address; every other lookup gives a private one.
    servers.serverNet.lookupAll = async (host) => (host === 'mc.public.example' ? ['203.0.113.9'] : ['10.0.0.5'])
    // Started and closed only to obtain a port that refuses connections, so both pings fail
    // quickly.
    const dead = await startMinecraftServer('silent')
    await dead.close()
    dialTo(dead.port)

    expect(await servers.serverStatus('mc.public.example:25565')).toEqual({ online: true, players: 7, maxPlayers: 9, motd: 'One Two', version: '1.21' })
    expect(service.requests[0].path).toBe('/3/mc.public.example%3A25565')
    expect(service.requests[0].headers['user-agent']).toMatch(/^TarvClient\/1\.0 \(\+https:\/\/.+; server-status check\)$/)
    // The first has no dot, the second a local ending and the third is a private address; the last
    // two are judged by what the lookup returns.
    for (const local of ['lanbox:25565', 'nas.local:25565', '10.0.0.5:25565', 'mc.inside.example:25565', 'unresolved.example:25565']) {
      expect(await servers.serverStatus(local)).toEqual({ online: false })
    }
    // Still the one request from the public server above, so none of the local addresses was sent
    // out.
    expect(service.requests).toHaveLength(1)
  })

  it('takes numbers and text only from the public service', async () => {
    const service = await startHttpServer()
    service.route(/GET \/3\/.*/, (req, res) =>
      sendJson(res, 200, { online: true, players: { online: '7', max: [9] }, motd: { clean: ['One', { x: 1 }, 2, 'Two'] }, protocol: { name: 5 }, version: 'Paper 1.21.4' }),
    )
    ;(await import('./hosts')).hosts.statusService = service.url
    servers.serverNet.fetch = (url, init) => fetch(url, init)
    servers.serverNet.lookupAll = async () => ['203.0.113.9']
    // The counts are a string and a list, so they are left out, and the motd keeps only its text
    // lines. The protocol name is a number, so the version comes from the plain version field
    // instead.
    expect(await servers.fetchPublicStatus('mc.public.example')).toEqual({ online: true, motd: 'One Two', version: 'Paper 1.21.4' })
  })

  it("leaves scrambled parts out of the public service's message of the day, which its raw lines mark", async () => {
    const service = await startHttpServer()
    service.route(/GET \/3\/.*/, (req, res) =>
      sendJson(res, 200, { online: true, motd: { raw: ['§6§kaa§r §eWelcome to §lStone', '§kzz§r Now open'], clean: ['aa Welcome to Stone', 'zz Now open'] } }),
    )
    ;(await import('./hosts')).hosts.statusService = service.url
    servers.serverNet.fetch = (url, init) => fetch(url, init)
    // The clean lines have lost the § codes and still contain "aa" and "zz"; only the raw lines
    // show which characters were scrambled.
    expect(await servers.fetchPublicStatus('mc.public.example')).toEqual({ online: true, motd: 'Welcome to Stone Now open' })
  })

  it('forgets the server written longest ago once 256 are remembered', async () => {
    const dialled = dialTo(1)
    const key = (i: number) => `s${i}.lan:1`
    for (let i = 0; i < 256; i++) servers.remember(key(i), { at: clock, status: { online: true } })
    // Writing a key again moves it to the end of the map, which leaves key(1) as the oldest entry
    // for the next write to push out.
    servers.remember(key(0), { at: clock, status: { online: true } })
    servers.remember('new.lan:1', { at: clock, status: { online: true } })
    await servers.serverStatus(key(0))
    await servers.serverStatus(key(2))
    expect(dialled).toEqual([])
    // The forgotten server has to be pinged again, and both attempts show up as dials.
    await servers.serverStatus(key(1))
    expect(dialled).toHaveLength(2)
  })
})

describe('where to connect', () => {
  it.each([
    [['fec0::1'], true],
    [['203.0.113.4', '2002:c0a8:101::1'], true],
    [['64:ff9b:1::a00:1'], true],
    [['::ffff:0:a00:1', '203.0.113.4'], true],
    [['203.0.113.4', '2002:808:808::1'], false],
  ])('judges a name that resolves to %j local: %s', async (answer, expected) => {
    // Only the bare name gets the answer, so the port must be cut off before the lookup for the
    // local cases to pass.
    servers.serverNet.lookupAll = async (host) => (host === 'mc.example.com' ? answer : [])
    expect(await servers.isLocalTarget('mc.example.com:25565')).toBe(expected)
  })

  it('follows an SRV record unless a public name points inward', async () => {
    servers.serverNet.resolveSrv = async (name) =>
      name === '_minecraft._tcp.mc.example.com'
        ? [{ name: 'node1.example.com', port: 25570, priority: 0, weight: 0 }]
        : name === '_minecraft._tcp.evil.example.com'
          ? [{ name: '192.168.1.5', port: 25565, priority: 0, weight: 0 }]
          : [{ name: '192.168.1.5', port: 25599, priority: 0, weight: 0 }]
    servers.serverNet.lookupAll = async () => ['203.0.113.1']
    // The connection goes to the SRV host, but shown keeps the name that was asked for, which is
    // what the handshake sends.
    expect(await servers.target('mc.example.com')).toEqual({ host: 'node1.example.com', port: 25570, shown: 'mc.example.com' })
    // A public name whose record leads to a private address is not followed; the name itself on
    // the default port is used.
    expect(await servers.target('evil.example.com')).toEqual({ host: 'evil.example.com', port: 25565, shown: 'evil.example.com' })
    // The same kind of record is followed here because home.lan is itself local.
    expect(await servers.target('home.lan')).toEqual({ host: '192.168.1.5', port: 25599, shown: 'home.lan' })
  })

  it.each([
    ['10.1.2.3', true], ['172.31.0.1', true], ['172.32.0.1', false], ['100.64.0.1', true], ['198.19.0.1', true],
    ['224.0.0.1', true], ['192.0.2.1', false], ['::ffff:192.168.0.1', true], ['[fd00::1]', true], ['fe80::1', true],
    ['2001:db8::1', false], ['8.8.8.8', false], ['not-an-ip', true],
    // Other spellings of loopback and private addresses, and IPv6 forms that carry an IPv4 address.
    ['0:0:0:0:0:0:0:1', true], ['0000:0000:0000:0000:0000:0000:0000:0001', true], ['0:0:0:0:0:0:0:0', true], ['::0', true],
    ['::FFFF:127.0.0.1', true], ['::ffff:7f00:1', true], ['0:0:0:0:0:ffff:c0a8:0101', true], ['::ffff:10.0.0.5', true],
    ['::127.0.0.1', true], ['::c0a8:101', true], ['::0.0.0.2', true],
    ['64:ff9b::10.0.0.5', true], ['64:ff9b::a00:5', true], ['64:ff9b:0:0:0:0:c0a8:101', true], ['[::ffff:192.168.1.5]', true],
    ['FD12:3456::1', true], ['fc00::', true], ['FEBF::1', true], ['fe80::1%eth0', true], ['FF02::1', true],
    // The same forms over public IPv4 addresses stay public.
    ['::ffff:8.8.8.8', false], ['::ffff:808:808', false], ['64:ff9b::8.8.8.8', false], ['64:ff9b::808:808', false],
    ['2606:4700:4700::1111', false],
    // Site-local, 6to4 and SIIT over a private IPv4 address, and the local-use NAT64 prefix.
    ['fec0::1', true], ['FEFF::1', true], ['2002:c0a8:101::1', true], ['2002:a00:1::', true], ['2002:7f00:1:1::5', true],
    ['64:ff9b:1::a00:1', true], ['64:ff9b:1:ffff::808:808', true], ['::ffff:0:a00:1', true], ['::ffff:0:192.168.1.1', true],
    ['2002:808:808::1', false], ['::ffff:0:808:808', false], ['64:ff9b:2::a00:1', false], ['fe00::1', false],
  ])('judges %s private or reserved: %s', (ip, expected) => {
    expect(servers.isPrivateOrReservedIp(ip)).toBe(expected)
  })
})
