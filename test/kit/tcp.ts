// A loopback TCP server for protocol fakes (the server-list ping, the Discord IPC socket's cousin).
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { onTestFinished } from 'vitest'

export interface FakeTcpServer {
  host: '127.0.0.1'
  port: number
  /** "127.0.0.1:PORT" */
  address: string
  connections: number
  close(): Promise<void>
}

export async function startTcpServer(onConnection: (socket: net.Socket) => void, options: { autoClose?: boolean } = {}): Promise<FakeTcpServer> {
  const sockets = new Set<net.Socket>()
  const server = net.createServer((socket) => {
    sockets.add(socket)
    // The `fake` constant is declared further down, yet it is set by the time a connection
    // arrives: nothing is awaited between the end of `listen` and its assignment.
    fake.connections += 1
    socket.on('close', () => sockets.delete(socket))
    // Node throws an 'error' event that has no listener, so a client's reset would otherwise bring
    // down the test run.
    socket.on('error', () => {})
    onConnection(socket)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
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
      // `server.close` calls back only after every connection has ended, so open sockets are
      // destroyed first.
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
  if (options.autoClose !== false) {
    // `onTestFinished` throws outside a running test; the caller then has to call `close` itself.
    try {
      onTestFinished(() => fake.close())
    } catch {}
  }
  return fake
}
