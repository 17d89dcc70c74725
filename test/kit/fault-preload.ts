// Faults inside a launcher process, loaded before its back end by the fault suite (see `faultEnvironment`):
//
//   TARV_FAULT_KILL = {"call":"write","path":"tarv-mods\\.json","nth":1}
//       the process SIGKILLs itself at the nth opening for writing of a path that matches ("write", before anything
//       is written), or just after the nth rename or link onto such a path ("rename": the new file is in place)
//   TARV_FAULT_FULL = {"folder":"/data/appData","from":"mods[\\\\/]"}
//       the disk under the folder is full from the first write into a matching path on (test/kit/full-disk.ts);
//       SIGUSR2 gives the space back
//
// Each fault prints one "[fault] …" line when it strikes, so the suite can tell a point that was reached from one
// that never came.
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import { syncBuiltinESMExports } from 'node:module'
import { fillDisk } from './full-disk'

export interface KillPoint {
  call: 'write' | 'rename'
  /** A regular expression's source, matched against the whole path. */
  path: string
  nth?: number
}

export interface FullDiskPoint {
  folder: string
  from?: string
}

const say = (line: string) => fs.writeSync(2, `[fault] ${line}\n`)

function armKill(point: KillPoint): void {
  const pattern = new RegExp(point.path)
  let left = point.nth ?? 1
  const strike = (call: string, path: unknown) => {
    if (typeof path !== 'string' && !(path instanceof URL) && !Buffer.isBuffer(path)) return
    const text = path instanceof URL ? path.pathname : path.toString()
    if (call !== point.call || !pattern.test(text) || --left > 0) return
    say(`killed at ${call} ${text}`)
    process.kill(process.pid, 'SIGKILL')
  }
  const writing = (flags: unknown) =>
    typeof flags === 'string' ? /[wa+]/.test(flags) : typeof flags === 'number' && (flags & (fs.constants.O_WRONLY | fs.constants.O_RDWR)) !== 0

  const wrap = <T extends object>(target: T, name: string, before: (args: unknown[]) => void, after?: (args: unknown[]) => void) => {
    const real = Reflect.get(target, name) as (...args: unknown[]) => unknown
    Reflect.set(target, name, function (this: unknown, ...args: unknown[]) {
      before(args)
      const result = Reflect.apply(real, this, args)
      if (!after) return result
      if (result instanceof Promise) return result.then((value) => (after(args), value))
      const callback = args.at(-1)
      if (typeof callback === 'function' && name !== 'renameSync' && name !== 'linkSync') return result
      after(args)
      return result
    })
  }
  const opening = (args: unknown[]) => writing(args[1]) && strike('write', args[0])
  const writingWhole = (args: unknown[]) => typeof args[0] !== 'number' && strike('write', args[0])
  const none = () => {}
  const renamed = (args: unknown[]) => strike('rename', args[1])

  wrap(fs, 'openSync', opening)
  wrap(fs, 'open', opening)
  wrap(fsp, 'open', opening)
  for (const name of ['writeFileSync', 'appendFileSync', 'writeFile', 'appendFile']) wrap(fs, name, writingWhole)
  for (const name of ['writeFile', 'appendFile']) wrap(fsp, name, writingWhole)
  wrap(fs, 'renameSync', none, renamed)
  wrap(fs, 'linkSync', none, renamed)
  wrap(fsp, 'rename', none, renamed)
  wrap(fsp, 'link', none, renamed)
  // The callback forms put the file in place before they call back; the kill comes with the call back.
  for (const name of ['rename', 'link']) {
    const real = Reflect.get(fs, name) as (...args: unknown[]) => void
    Reflect.set(fs, name, (from: unknown, to: unknown, callback: (error: Error | null) => void) =>
      real(from, to, (error: Error | null) => {
        if (!error) strike('rename', to)
        callback(error)
      }),
    )
  }
  syncBuiltinESMExports()
}

function armFullDisk(point: FullDiskPoint): void {
  const disk = fillDisk(point.folder, point.from === undefined ? {} : { from: new RegExp(point.from) })
  let told = 0
  const tell = () => {
    for (; told < disk.failed.length; told++) say(`no space for ${disk.failed[told]}`)
  }
  const watch = setInterval(tell, 50)
  watch.unref()
  process.on('SIGUSR2', () => {
    tell()
    disk.release()
    clearInterval(watch)
    say('space is back')
  })
}

const kill = process.env.TARV_FAULT_KILL
if (kill) armKill(JSON.parse(kill) as KillPoint)
const full = process.env.TARV_FAULT_FULL
if (full) armFullDisk(JSON.parse(full) as FullDiskPoint)
