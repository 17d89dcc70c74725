// The benchmark's loopback file host, run as its own process so that serving does not share an event loop with
// what is measured. It serves the seeded file set from memory, writes the list of what an install fetches (address
// path, size, SHA-1) to the file named on its command line, then prints its address.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildFileSet } from './file-set'

export interface HostedFile {
  path: string
  size: number
  sha1: string
}

const listFile = process.argv[2]
let files = new Map<string, Buffer>()

const server = http.createServer((req, res) => {
  const body = files.get(new URL(req.url ?? '/', 'http://x').pathname)
  if (!body) {
    res.writeHead(404, { 'content-length': 0 })
    return res.end()
  }
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length })
  res.end(body)
})
server.keepAliveTimeout = 60_000
server.listen(0, '127.0.0.1', () => {
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const set = buildFileSet(base)
  files = set.files
  const list: HostedFile[] = set.installed.map((path) => {
    const body = files.get(path)!
    return { path, size: body.length, sha1: createHash('sha1').update(body).digest('hex') }
  })
  writeFileSync(listFile, JSON.stringify({ base, files: list }))
  process.stdout.write(`${base}\n`)
})
process.on('disconnect', () => process.exit(0))
