// A loopback TCP server for protocol fakes (the server-list ping, the Discord IPC socket's cousin).
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { whenTestEnds } from './test-end'

export interface FakeTcpServer {
  host: '127.0.0.1'
  port: number
  /** "127.0.0.1:PORT" */
  address: string
  connections: number
  close(): Promise<void>
}

export async function startTcpServer(
  onConnection: (socket: net.Socket) => void,
  options: { autoClose?: boolean; port?: number } = {},
): Promise<FakeTcpServer> {
  const sockets = new Set<net.Socket>()
  const server = net.createServer((socket) => {
    sockets.add(socket)
    fake.connections += 1
    socket.on('close', () => sockets.delete(socket))
    socket.on('error', () => {})
    onConnection(socket)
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
  const fake: FakeTcpServer = {
    host: '127.0.0.1',
    port,
    address: `127.0.0.1:${port}`,
    connections: 0,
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
