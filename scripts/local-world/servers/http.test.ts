import https from 'node:https'
import { describe, expect, it } from 'vitest'
import { misbehave, sendJson, startHttpServer, startHttpsServer } from './http'
import { startTcpServer } from './tcp'
import net from 'node:net'

describe('loopback test kit', () => {
  it('serves routes over HTTPS that fetch and node:https both trust', async () => {
    const server = await startHttpsServer()
    server.route('POST /echo', (req, res) => sendJson(res, 200, { got: req.json, q: req.query.get('q') }))
    const viaFetch = await fetch(`${server.url}/echo?q=1`, { method: 'POST', body: JSON.stringify({ a: 1 }) })
    expect(await viaFetch.json()).toEqual({ got: { a: 1 }, q: '1' })
    const viaHttps = await new Promise<number>((resolve, reject) =>
      https.get(`${server.url}/missing`, (res) => resolve(res.statusCode ?? 0)).on('error', reject),
    )
    expect(viaHttps).toBe(404)
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /echo', 'GET /missing'])
  })

  it('lets a later route override an earlier one and can drop a connection', async () => {
    const server = await startHttpServer()
    server.route('/a', misbehave.status(500))
    server.route('/a', (_req, res) => sendJson(res, 200, 'second'))
    server.route('/drop', misbehave.drop())
    expect(await (await fetch(`${server.url}/a`)).json()).toBe('second')
    await expect(fetch(`${server.url}/drop`)).rejects.toThrow()
  })

  it('accepts raw TCP connections', async () => {
    const server = await startTcpServer((socket) => socket.end('hi'))
    const text = await new Promise<string>((resolve) => {
      const socket = net.connect(server.port, server.host)
      let got = ''
      socket.on('data', (d) => (got += d))
      socket.on('end', () => resolve(got))
    })
    expect(text).toBe('hi')
  })
})
