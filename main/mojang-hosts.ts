// Requests to Mojang's launcher metadata (the version list and version files), at `hosts.mojang.meta`.
import { hosts } from './hosts'

export const metaLimits = {
  /** Limit for one metadata request, so an unanswered request cannot hang the page or a launch. */
  timeoutMs: 30_000,
}

export function versionListUrl(): string {
  return `${hosts.mojang.meta}/mc/game/version_manifest_v2.json`
}

/** A GET with the metadata time limit that fails on any answer but a success. */
export async function fetchMeta(url: string, signal?: AbortSignal): Promise<Response> {
  const limit = AbortSignal.timeout(metaLimits.timeoutMs)
  const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, limit]) : limit })
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`)
  return response
}
