/**
 * Gives TypeScript callers the types of build.mjs's exports; signatures must change together.
 */
export function buildBackEndForChromium(entry: string, outfile: string): Promise<unknown>
export function buildForChromium(appDir?: string): Promise<void>
