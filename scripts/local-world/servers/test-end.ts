// Stops what a fake started when the current test ends, when there is a test: the runner hands its hook in through
// test/kit/test-end-setup.ts. Outside a test runner (the local world) nothing registers, and the owner stops what it
// started itself.
type Register = (stop: () => unknown) => boolean

// Kept on the global object so a module registry reset within a test file keeps the runner's hook.
const HOOK = Symbol.for('tarv.whenTestEnds')
const FILE_HOOK = Symbol.for('tarv.whenTestFileEnds')
const slot: typeof globalThis & { [HOOK]?: Register; [FILE_HOOK]?: Register } = globalThis

export function setTestEndHook(register: Register): void {
  slot[HOOK] = register
}

export function setTestFileEndHook(register: Register): void {
  slot[FILE_HOOK] = register
}

/** Runs `stop` once the current test file has run, after its own hooks; does nothing outside a runner. */
export function whenTestFileEnds(stop: () => unknown): boolean {
  return slot[FILE_HOOK]?.(stop) ?? false
}

/** Runs `stop` when the current test ends; does nothing outside a test. Answers whether it will. */
export function whenTestEnds(stop: () => unknown): boolean {
  return slot[HOOK]?.(stop) ?? false
}
