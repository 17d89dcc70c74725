// The JVM's fatal-error report holds the game's whole command line, the access token among it, and players attach
// such reports to public threads. The JVM writes it into a folder only the player can read; once the game has ended
// the launcher gives it on with the token hidden as in the game's log lines (into the logs folder beside the game's
// log, and to the console, whose crash analysis reads it) and removes the report that holds the token.
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { censor } from './censor'
import { messageOf } from './error-message'
import { ownerOnlyFolder } from './owner-only'
import { paths } from './paths'
import { replaceFile } from './replace-file'

const reportsFolder = () => join(paths.launcher, 'fatal-reports')
const reportName = (pid: number | string) => `hs_err_pid${pid}.log`

/** The launcher's own JVM arguments that say where a fatal-error report goes, once that folder is there. */
export async function fatalReportArgs(): Promise<string[]> {
  // The JVM makes no folder for its report: without this one it writes into the game's working folder, the instance.
  await ownerOnlyFolder(reportsFolder())
  return [errorFileOption(reportsFolder())]
}

/** The JVM's option for a report in `folder`; the JVM reads "%p" as its pid and "%%" as a percent sign. */
export function errorFileOption(folder: string): string {
  return `-XX:ErrorFile=${join(folder.replaceAll('%', '%%'), reportName('%p'))}`
}

/**
 * The report of the JVM with `pid`, once it has ended, with `secrets` hidden, now kept in the logs folder; null when
 * it wrote none. The report with the secrets is gone afterwards, whether or not the hidden one could be kept.
 */
export async function takeFatalReport(pid: number, secrets: readonly string[]): Promise<string | null> {
  const written = join(reportsFolder(), reportName(pid))
  let text: string
  try {
    text = await readFile(written, 'utf8')
  } catch {
    return null
  }
  const hidden = censor(text, secrets)
  try {
    await replaceFile(join(paths.logs, reportName(pid)), hidden)
  } catch (error) {
    console.error('[launcher] The JVM’s fatal-error report could not be kept:', messageOf(error))
  }
  await rm(written, { force: true }).catch((error) => console.error('[launcher] The JVM’s fatal-error report could not be removed:', messageOf(error)))
  return hidden
}
