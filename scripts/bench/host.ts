// The benchmark's loopback file host, run as its own process so that serving does not share an event loop with
// what is measured. It serves the seeded file set from memory, writes the lists of what an install of each version
// fetches (address path, size, SHA-1) to the file named on its command line, then prints its address. With `quick`
// after the file it serves the main version only.
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildFileSet } from './file-set'
import { BENCH_VERSIONS } from './version'

export interface HostedFile {
  path: string
  size: number
  sha1: string
}

const [listFile, quick] = process.argv.slice(2)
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
  const set = buildFileSet(base, quick === 'quick' ? BENCH_VERSIONS.slice(0, 1) : BENCH_VERSIONS)
  files = set.files
  const lists: Record<string, HostedFile[]> = {}
  for (const [version, paths] of set.installed) {
    lists[version] = paths.map((path) => {
      const body = files.get(path)!
      return { path, size: body.length, sha1: createHash('sha1').update(body).digest('hex') }
    })
  }
  writeFileSync(listFile, JSON.stringify({ base, versions: lists }))
  process.stdout.write(`${base}\n`)
})
process.on('disconnect', () => process.exit(0))
