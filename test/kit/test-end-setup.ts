// Gives the loopback kit the runner's end-of-test hook, so fakes started inside a test close when it ends.
import { onTestFinished } from 'vitest'
import { setTestEndHook } from '../../scripts/local-world/servers/test-end'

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
