// The local Discord app's IPC socket, for the real RPC client: frames are int32LE op, int32LE length, JSON.
// Start it with a folder and point XDG_RUNTIME_DIR at that folder before the client connects.
import net from 'node:net'
import { join } from 'node:path'

export interface FakeDiscord {
  /** Every command the client sent after the handshake. */
  commands: { cmd: string; args: any }[]
  close(): Promise<void>
}

/**
 * The length field counts the encoded bytes, not characters, so a body of {} becomes 10 bytes: 8
 * of header and 2 of JSON.
 */
function frame(op: number, body: unknown): Buffer {
  const json = Buffer.from(JSON.stringify(body))
  const header = Buffer.alloc(8)
  header.writeInt32LE(op, 0)
  header.writeInt32LE(json.length, 4)
  return Buffer.concat([header, json])
}

export async function startFakeDiscord(folder: string, username = 'steve_fan'): Promise<FakeDiscord> {
  const sockets = new Set<net.Socket>()
  const commands: FakeDiscord['commands'] = []
  const server = net.createServer((socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    // Without a listener, a socket error would be thrown as an uncaught exception.
    socket.on('error', () => {})
    let buffer = Buffer.alloc(0)
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk])
      // One chunk can carry several frames or only part of one, so this loops until less than a
      // header is left.
      while (buffer.length >= 8) {
        const op = buffer.readInt32LE(0)
        const length = buffer.readInt32LE(4)
        // An incomplete frame stays buffered: with a length of 20 and 23 bytes held, 23 < 28 waits
        // for the next chunk.
        if (buffer.length < 8 + length) return
        const body = JSON.parse(buffer.subarray(8, 8 + length).toString())
        buffer = buffer.subarray(8 + length)
        if (op === 0) {
          const user = { id: '1', username, discriminator: '0', avatar: null }
          socket.write(frame(1, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1, config: { cdn_host: 'cdn.invalid', api_endpoint: '//api.invalid', environment: 'production' }, user }, nonce: null }))
        } else if (op === 1) {
          commands.push({ cmd: body.cmd, args: body.args })
          // The reply echoes the command's nonce, which lets the client pair it with its request.
          socket.write(frame(1, { cmd: body.cmd, data: body.args ?? null, evt: null, nonce: body.nonce }))
        } else if (op === 3) {
          socket.write(frame(4, body))
        }
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(join(folder, 'discord-ipc-0'), resolve))
  return {
    commands,
    async close() {
      // server.close calls back only once every connection has ended, so open sockets are
      // destroyed first.
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
