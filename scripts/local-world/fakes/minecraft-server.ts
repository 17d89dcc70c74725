// A Minecraft server that answers the server list ping on loopback.
// `reply` is the status JSON (or raw bytes to send instead); `handshakes` records what each client said.
import type { Socket } from 'node:net'
import { packet, readVarint, varint } from '../../../main/servers'
import { startTcpServer, type FakeTcpServer } from '../servers/tcp'

interface Handshake {
  protocol: number
  host: string
  port: number
  nextState: number
}

export interface FakeMinecraftServer extends FakeTcpServer {
  handshakes: Handshake[]
  /** What the next connections get: a status object, raw bytes, or 'silent' (never answers). */
  reply: unknown
  /** Send the answer one byte at a time. */
  trickle: boolean
}

export function statusPacket(json: unknown): Buffer {
  const text = Buffer.from(typeof json === 'string' ? json : JSON.stringify(json), 'utf8')
  return packet(0, varint(text.length), text)
}

export async function startMinecraftServer(reply: unknown, options: { autoClose?: boolean; port?: number } = {}): Promise<FakeMinecraftServer> {
  const handshakes: Handshake[] = []
  const fake = (await startTcpServer((socket) => serve(socket, fake), options)) as FakeMinecraftServer
  fake.handshakes = handshakes
  fake.reply = reply
  fake.trickle = false
  return fake
}

function serve(socket: Socket, fake: FakeMinecraftServer) {
  let buffer = Buffer.alloc(0)
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk])
    const length = readVarint(buffer, 0)
    if (!length || buffer.length < length[1] + length[0]) return
    let at = readVarint(buffer, length[1])![1]
    const protocol = readVarint(buffer, at)!
    const hostLength = readVarint(buffer, protocol[1])!
    const host = buffer.subarray(hostLength[1], hostLength[1] + hostLength[0]).toString('utf8')
    at = hostLength[1] + hostLength[0]
    const port = buffer.readUInt16BE(at)
    const nextState = readVarint(buffer, at + 2)![0]
    fake.handshakes.push({ protocol: protocol[0], host, port, nextState })
    buffer = Buffer.alloc(0)
    if (fake.reply === 'silent') return
    const bytes = Buffer.isBuffer(fake.reply) ? fake.reply : statusPacket(fake.reply)
    if (!fake.trickle) return void socket.end(bytes)
    let i = 0
    const timer = setInterval(() => {
      if (socket.destroyed || i >= bytes.length) {
        clearInterval(timer)
        return void socket.end()
      }
      socket.write(bytes.subarray(i, i + 1))
      i += 1
    }, 1)
  })
}
