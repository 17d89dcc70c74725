/** The page's content-security policy for the build's TARV_* values; `scripts` are the sources of script-src. */
export function contentSecurityPolicy(env?: Record<string, string | undefined>, scripts?: string[]): string
/** The built page with its policy and the import map that admits only `scripts`, by their SHA-384. */
export function sealPage(html: string, scripts: { path: string; bytes: Buffer | string }[], env?: Record<string, string | undefined>): string
/** A Vite plugin that writes the policy into the page's head. */
export function pageCsp(): { name: string; transformIndexHtml(html: string): string }
