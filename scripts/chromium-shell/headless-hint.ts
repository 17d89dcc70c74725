// Without a display the shell's windows are headless pages: it says how a person at this machine can run them on a
// virtual display, or, when the debugging port was asked for, see and use them from chrome://inspect.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEBUGGING_OPTION, DEBUGGING_VARIABLE } from './debugging'

const VIRTUAL_DISPLAY = 'run the launcher under a virtual display instead: xvfb-run -a npm start (Debian package xvfb)'

/** The port of a profile's debugging listener, from the file Chromium writes as it starts; null when none comes. */
async function debuggingPort(profileDir: string): Promise<string | null> {
  const file = join(profileDir, 'DevToolsActivePort')
  for (let waited = 0; waited < 10_000; waited += 100) {
    const port = existsSync(file) ? readFileSync(file, 'utf8').split('\n')[0] : ''
    if (port) return port
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return null
}

/** Prints, for a headless profile, where its windows (`what`) can be seen. */
export async function tellHowToSee(profileDir: string, what: string, debugging: boolean): Promise<void> {
  const port = debugging ? await debuggingPort(profileDir) : null
  if (!port) {
    console.log(
      `[shell] No display here, so ${what} are headless and cannot be seen: ${VIRTUAL_DISPLAY}. To reach them from ` +
        `chrome://inspect instead, start it with npm start -- ${DEBUGGING_OPTION} (or ${DEBUGGING_VARIABLE}=1), which ` +
        'opens a debugging port on loopback: whoever reaches that port controls the launcher.',
    )
    return
  }
  console.log(
    `[shell] No display here, so ${what} are headless. To see and use them, open chrome://inspect in a Chromium-based ` +
      `browser on this machine (over SSH, forward the port first), press "Configure…", add 127.0.0.1:${port} under ` +
      `"Discover network targets" and press "inspect" under the page; or ${VIRTUAL_DISPLAY}.`,
  )
}
