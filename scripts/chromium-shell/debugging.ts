// Chromium's debugging port, on loopback, lets whoever reaches it run script in the launcher's trusted page: set the
// Java path to a program of theirs through the bridge and press Launch. It opens only when the person starting the
// launcher asks for it, never because there is no display.

export const DEBUGGING_VARIABLE = 'TARV_SHELL_REMOTE_DEBUGGING'
export const DEBUGGING_OPTION = '--remote-debugging'

export const DEBUGGING_WARNING =
  "[shell] Chromium's debugging port is open on loopback, as asked: whoever reaches it controls the launcher " +
  '(its signed-in accounts and the programs it starts), so open it only on a machine no one else uses.'

/** Whether the person starting the launcher asked for the port: the option on the command line or the variable. */
function debuggingAsked(args: readonly string[], env: NodeJS.ProcessEnv): boolean {
  return args.includes(DEBUGGING_OPTION) || Boolean(env[DEBUGGING_VARIABLE])
}

/** The launcher's setting of the variable as `npm start` gives it: "1" when asked for, empty (closed) otherwise. */
export function debuggingEnvironment(args: readonly string[], env: NodeJS.ProcessEnv): Record<string, string> {
  return { [DEBUGGING_VARIABLE]: debuggingAsked(args, env) ? '1' : '' }
}
