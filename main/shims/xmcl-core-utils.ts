// @xmcl/installer 6.3 imports a helper module that no published @xmcl/core ships; this is the one function it uses.
export function isNotNull<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null
}
