/** The values of a build from TARV_* variables, as a `define` map for esbuild and Vite. */
export function buildDefines(env?: Record<string, string | undefined>): { __TARV_BUILD__: string }
