// A full disk under one folder, made by wrapping the very file calls the back end writes through: from the first
// write into a path that matches `from` (any path under the folder when not told), every write there fails with
// ENOSPC, as on a real disk that ran out of room: the file is opened and created, the bytes do not go in (the first
// failing write may get `partialBytes` in first, as a write cut short by the last free block).
//
//   const disk = fillDisk(folder, { from: /tarv-mods\.json$/ })   // in this process
//   disk.failed                                                  // the paths whose writes failed
//   disk.release()                                               // space back
//
// The back end's own process takes it from its environment (see full-disk-preload.ts): TARV_FULL_DISK holds the
// options as JSON, and SIGUSR2 gives the space back.
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import { syncBuiltinESMExports } from 'node:module'
import { resolve, sep } from 'node:path'

interface FullDiskOptions {
  /** The disk is full from the first write into a path matching this (under `folder`) on. */
  from?: RegExp
  /** How many bytes the first failing write still puts in before it fails. */
  partialBytes?: number
}

interface FullDisk {
  /** Every path a write failed for, in order. */
  failed: string[]
  /** Gives the space back: later writes go through. */
  release(): void
}

type Data = string | NodeJS.ArrayBufferView
const bytesOf = (data: Data) =>
  typeof data === 'string' ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.byteLength)

const noSpace = (syscall: string, path: string) =>
  Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), { code: 'ENOSPC', errno: -28, syscall, path })

let active: { release(): void } | undefined

export function fillDisk(folder: string, options: FullDiskOptions = {}): FullDisk {
  active?.release()
  const root = resolve(folder)
  const under = (path: unknown) => {
    if (typeof path !== 'string' && !(path instanceof URL) && !Buffer.isBuffer(path)) return undefined
    const full = resolve(path instanceof URL ? path.pathname : path.toString())
    return full === root || full.startsWith(root + sep) ? full : undefined
  }
  const fdPaths = new Map<number, string>()
  const failed: string[] = []
  let full = options.from === undefined
  let partialLeft = options.partialBytes ?? 0

  // How many of `length` bytes headed for `path` fit; the caller writes those and fails when it got fewer.
  const room = (path: string | undefined, length: number): number => {
    if (path === undefined) return length
    if (!full && options.from?.test(path)) full = true
    if (!full) return length
    failed.push(path)
    const fits = Math.min(partialLeft, length)
    partialLeft -= fits
    return fits === length && length > 0 ? length - 1 : fits
  }

  const real = {
    openSync: fs.openSync,
    open: fs.open,
    closeSync: fs.closeSync,
    close: fs.close,
    writeSync: fs.writeSync,
    write: fs.write,
    writev: fs.writev,
    writevSync: fs.writevSync,
    writeFileSync: fs.writeFileSync,
    appendFileSync: fs.appendFileSync,
    copyFileSync: fs.copyFileSync,
    pOpen: fsp.open,
    pWriteFile: fsp.writeFile,
    pAppendFile: fsp.appendFile,
    pCopyFile: fsp.copyFile,
  }
  let released = false

  const track = (fd: number, path: unknown) => {
    const inside = under(path)
    if (inside) fdPaths.set(fd, inside)
    else fdPaths.delete(fd)
  }

  // Puts in what fits of a write through the real call, and throws when that is not all of it.
  const cutSync = (fd: number, bytes: Buffer) => {
    const path = fdPaths.get(fd)
    const fits = room(path, bytes.length)
    if (fits === bytes.length) return
    if (fits > 0) real.writeSync(fd, bytes.subarray(0, fits))
    throw noSpace('write', path!)
  }

  const patched: Record<string, unknown> = {
    openSync(path: fs.PathLike, ...rest: unknown[]) {
      const fd = Reflect.apply(real.openSync, fs, [path, ...rest])
      track(fd, path)
      return fd
    },
    open(path: fs.PathLike, ...rest: unknown[]) {
      const callback = rest.pop() as (error: Error | null, fd: number) => void
      Reflect.apply(real.open, fs, [path, ...rest, (error: Error | null, fd: number) => {
        if (!error) track(fd, path)
        callback(error, fd)
      }])
    },
    closeSync(fd: number) {
      fdPaths.delete(fd)
      real.closeSync(fd)
    },
    close(fd: number, ...rest: unknown[]) {
      fdPaths.delete(fd)
      Reflect.apply(real.close, fs, [fd, ...rest])
    },
    writeSync(fd: number, data: Data, ...rest: unknown[]) {
      cutSync(fd, pending(data, rest))
      return Reflect.apply(real.writeSync, fs, [fd, data, ...rest])
    },
    write(fd: number, data: Data, ...rest: unknown[]) {
      const callback = rest.pop()
      try {
        cutSync(fd, pending(data, rest))
      } catch (error) {
        process.nextTick(callback as (error: unknown) => void, error)
        return
      }
      Reflect.apply(real.write, fs, [fd, data, ...rest, callback])
    },
    writev(fd: number, buffers: NodeJS.ArrayBufferView[], ...rest: unknown[]) {
      const callback = rest.pop()
      try {
        cutSync(fd, Buffer.concat(buffers.map(bytesOf)))
      } catch (error) {
        process.nextTick(callback as (error: unknown) => void, error)
        return
      }
      Reflect.apply(real.writev, fs, [fd, buffers, ...rest, callback])
    },
    writevSync(fd: number, buffers: NodeJS.ArrayBufferView[], ...rest: unknown[]) {
      cutSync(fd, Buffer.concat(buffers.map(bytesOf)))
      return Reflect.apply(real.writevSync, fs, [fd, buffers, ...rest])
    },
    writeFileSync(file: fs.PathOrFileDescriptor, data: Data, options?: unknown) {
      if (typeof file !== 'number' && !under(file)) return Reflect.apply(real.writeFileSync, fs, [file, data, options])
      const fd = typeof file === 'number' ? file : fs.openSync(file, flagOf(options, 'w'), modeOf(options))
      try {
        fs.writeSync(fd, bytesOf(data))
      } finally {
        if (typeof file !== 'number') fs.closeSync(fd)
      }
    },
    appendFileSync(file: fs.PathOrFileDescriptor, data: Data, options?: unknown) {
      if (typeof file !== 'number' && !under(file)) return Reflect.apply(real.appendFileSync, fs, [file, data, options])
      ;(patched.writeFileSync as (...args: unknown[]) => void)(file, data, { flag: 'a' })
    },
    copyFileSync(source: fs.PathLike, target: fs.PathLike, mode?: number) {
      const path = under(target)
      const size = fs.statSync(source).size
      if (path && room(path, size) < size) {
        real.writeFileSync(target, '')
        throw noSpace('copyfile', path)
      }
      real.copyFileSync(source, target, mode)
    },
  }

  const promised: Record<string, unknown> = {
    async open(path: fs.PathLike, flags?: string | number, mode?: fs.Mode) {
      const file = await real.pOpen(path, flags, mode)
      const inside = under(path)
      if (inside) wrapHandle(file, inside)
      return file
    },
    async writeFile(file: fs.PathLike | fsp.FileHandle, data: Data, options?: unknown) {
      if (typeof file === 'object' && 'fd' in file) return file.writeFile(bytesOf(data))
      if (!under(file)) return Reflect.apply(real.pWriteFile, fsp, [file, data, options])
      const opened = await fsp.open(file, flagOf(options, 'w'), modeOf(options))
      try {
        await opened.writeFile(bytesOf(data))
      } finally {
        await opened.close()
      }
    },
    async appendFile(file: fs.PathLike | fsp.FileHandle, data: Data, options?: unknown) {
      if (typeof file === 'object' && 'fd' in file) return file.appendFile(bytesOf(data))
      if (!under(file)) return Reflect.apply(real.pAppendFile, fsp, [file, data, options])
      const opened = await fsp.open(file, 'a')
      try {
        await opened.appendFile(bytesOf(data))
      } finally {
        await opened.close()
      }
    },
    async copyFile(source: fs.PathLike, target: fs.PathLike, mode?: number) {
      const path = under(target)
      const size = (await fsp.stat(source)).size
      if (path && room(path, size) < size) {
        await real.pWriteFile(target, '')
        throw noSpace('copyfile', path)
      }
      return real.pCopyFile(source, target, mode)
    },
  }

  // A handle's own write calls take their room from the same disk.
  function wrapHandle(file: fsp.FileHandle, path: string) {
    const cut = async (bytes: Buffer) => {
      if (released) return
      const fits = room(path, bytes.length)
      if (fits === bytes.length) return
      if (fits > 0) await real.pAppendFile(path, bytes.subarray(0, fits))
      throw noSpace('write', path)
    }
    const own = { write: file.write, writeFile: file.writeFile, appendFile: file.appendFile, writev: file.writev }
    Object.assign(file, {
      write: async (data: Data, ...rest: unknown[]) => {
        await cut(pending(data, rest))
        return Reflect.apply(own.write, file, [data, ...rest])
      },
      writeFile: async (data: Data, ...rest: unknown[]) => {
        await cut(bytesOf(data))
        return Reflect.apply(own.writeFile, file, [data, ...rest])
      },
      appendFile: async (data: Data, ...rest: unknown[]) => {
        await cut(bytesOf(data))
        return Reflect.apply(own.appendFile, file, [data, ...rest])
      },
      writev: async (buffers: NodeJS.ArrayBufferView[], ...rest: unknown[]) => {
        await cut(Buffer.concat(buffers.map(bytesOf)))
        return Reflect.apply(own.writev, file, [buffers, ...rest])
      },
    })
  }

  const originals: [object, string, unknown][] = []
  const put = (target: object, name: string, value: unknown) => {
    originals.push([target, name, Reflect.get(target, name)])
    Reflect.set(target, name, value)
  }
  for (const [name, value] of Object.entries(patched)) put(fs, name, value)
  for (const [name, value] of Object.entries(promised)) put(fsp, name, value)
  syncBuiltinESMExports()

  const release = () => {
    if (released) return
    released = true
    for (const [target, name, value] of originals.reverse()) Reflect.set(target, name, value)
    syncBuiltinESMExports()
    if (active === disk) active = undefined
  }
  const disk = { failed, release }
  active = disk
  return disk
}

// The bytes a positional write call would put in: (buffer, offset?, length?) or (string, position?, encoding?).
function pending(data: Data, rest: unknown[]): Buffer {
  if (typeof data === 'string') return Buffer.from(data, typeof rest[1] === 'string' ? (rest[1] as BufferEncoding) : 'utf8')
  const bytes = bytesOf(data)
  if (typeof rest[0] === 'object' && rest[0] !== null) {
    const { offset = 0, length = bytes.length - offset } = rest[0] as { offset?: number; length?: number }
    return bytes.subarray(offset, offset + length)
  }
  const offset = typeof rest[0] === 'number' ? rest[0] : 0
  const length = typeof rest[1] === 'number' ? rest[1] : bytes.length - offset
  return bytes.subarray(offset, offset + length)
}

const flagOf = (options: unknown, fallback: string): string =>
  typeof options === 'object' && options !== null && 'flag' in options && typeof options.flag === 'string' ? options.flag : fallback
const modeOf = (options: unknown): number | undefined =>
  typeof options === 'object' && options !== null && 'mode' in options && typeof options.mode === 'number' ? options.mode : undefined
