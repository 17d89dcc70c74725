// The limit of requests to Fabric meta and Forge's hosts (`hosts.fabricMeta`, `hosts.forgePromos`,
// `hosts.forgeMaven`).
export const loaderLimits = {
  /** Limit for one metadata request, so an unanswered one cannot hang a launch. */
  timeoutMs: 30_000,
}
