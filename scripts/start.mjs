// Builds the launcher and runs it in Electron, when Electron's binary is present on this machine.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const electronDir = fileURLToPath(new URL('../node_modules/electron/', import.meta.url))
const pathFile = electronDir + 'path.txt'
// Never require('electron') from Node here: without a binary it tries to download one.
const binary = existsSync(pathFile) ? electronDir + 'dist/' + readFileSync(pathFile, 'utf8').trim() : null
if (!binary || !existsSync(binary)) {
  console.error("Electron's binary is not installed on this machine, so the launcher cannot start here.")
  process.exit(1)
}

const built = spawnSync(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url))], { stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)
const run = spawnSync(binary, ['.'], { stdio: 'inherit', cwd: fileURLToPath(new URL('..', import.meta.url)) })
process.exit(run.status ?? 1)
