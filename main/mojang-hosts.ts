// Base addresses of Mojang's launcher metadata and file hosts; tests point them at loopback fakes.
export const mojangHosts = {
  meta: 'https://piston-meta.mojang.com',
  resources: 'https://resources.download.minecraft.net',
  libraries: 'https://libraries.minecraft.net',
  /** Limit for one metadata request, so an unanswered request cannot hang the page or a launch. */
  metaTimeoutMs: 30_000,
}

/** Where the libraries of Mojang's version files live by default; swapped for `mojangHosts.libraries`. */
export const MOJANG_LIBRARIES = 'https://libraries.minecraft.net'

export function versionListUrl(): string {
  return `${mojangHosts.meta}/mc/game/version_manifest_v2.json`
}

/** A GET with the metadata time limit that fails on any answer but a success. */
export async function fetchMeta(url: string, signal?: AbortSignal): Promise<Response> {
  const limit = AbortSignal.timeout(mojangHosts.metaTimeoutMs)
  const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, limit]) : limit })
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
  return response
}
