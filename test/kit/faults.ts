// The environment that puts faults into a launcher process (test/kit/fault-preload.ts):
//
//   await launcher.start(dataDir, faultEnvironment({ kill: { call: 'write', path: 'tarv-mods\\.json' } }))
//   await launcher.start(dataDir, faultEnvironment({ full: { folder: launcherRoot(run) } }))
import { fileURLToPath } from 'node:url'
import type { FullDiskPoint, KillPoint } from './fault-preload'

const PRELOAD = fileURLToPath(new URL('./fault-preload.ts', import.meta.url))

export function faultEnvironment(faults: { kill?: KillPoint; full?: FullDiskPoint }): Record<string, string> {
  return {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import tsx --import ${PRELOAD}`.trim(),
    ...(faults.kill ? { TARV_FAULT_KILL: JSON.stringify(faults.kill) } : {}),
    ...(faults.full ? { TARV_FAULT_FULL: JSON.stringify(faults.full) } : {}),
  }
}
