/** The page's content-security policy for the build's TARV_* values. */
export function contentSecurityPolicy(env?: Record<string, string | undefined>): string
/** A Vite plugin that writes the policy into the page's head. */
export function pageCsp(): { name: string; transformIndexHtml(html: string): string }
