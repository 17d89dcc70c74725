// Gives the loopback kit the runner's end-of-test hook, so fakes started inside a test close when it ends.
import { afterAll, onTestFinished } from 'vitest'
import { setTestEndHook, setTestFileEndHook } from '../../scripts/local-world/servers/test-end'

setTestEndHook((stop) => {
  try {
    onTestFinished(async () => {
      await stop()
    })
    return true
  } catch {
    // Started outside a test (in a beforeAll): the caller stops it.
    return false
  }
})

// What a file made outside its tests (a folder in a beforeAll) goes once the file has run: registered here first, this
// hook runs after the file's own.
const atFileEnd: (() => unknown)[] = []
afterAll(async () => {
  for (const stop of atFileEnd.splice(0).reverse()) await stop()
})
setTestFileEndHook((stop) => {
  atFileEnd.push(stop)
  return true
})
