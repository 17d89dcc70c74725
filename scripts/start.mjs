// Starts the launcher: in Electron when its binary is on this machine, otherwise in the Chromium shell
// (scripts/chromium-shell/) against the local world of outside services.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const electronDir = fileURLToPath(new URL('../node_modules/electron/', import.meta.url))
const pathFile = electronDir + 'path.txt'
// Never require('electron') from Node here: without a binary it tries to download one.
const binary = existsSync(pathFile) ? electronDir + 'dist/' + readFileSync(pathFile, 'utf8').trim() : null

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (binary && existsSync(binary)) {
  run(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url))])
  run(binary, ['.'])
} else {
  console.log("Electron's binary is not installed here: the launcher runs in the Chromium shell, against the local world.")
  // Its options (`--remote-debugging`) go to the shell's start.
  run(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./chromium-shell/run.ts', import.meta.url)), ...process.argv.slice(2)])
}
