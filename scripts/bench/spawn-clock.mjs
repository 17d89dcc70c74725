// Loaded into the launcher's back end by the benchmark (NODE_OPTIONS --import): notes every process it spawns, one
// line each in the file TARV_BENCH_SPAWN_LOG names, as epoch milliseconds and the command, so the benchmark can time
// a launch up to the spawn of the JVM from outside the process.
import childProcess from 'node:child_process'
import { appendFileSync } from 'node:fs'

const log = process.env.TARV_BENCH_SPAWN_LOG
const spawn = childProcess.spawn
if (log) {
  childProcess.spawn = function noted(command, ...rest) {
    appendFileSync(log, `${performance.timeOrigin + performance.now()} ${command}\n`)
    return spawn.call(this, command, ...rest)
  }
}
