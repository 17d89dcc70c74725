/**
 * A fresh back-end process for a test: new module instances of the shell stand-in and every back-end module, the
 * store pointed at a loopback cloud that already holds `state`, and Mojang's hosts pointed at a loopback fake.
 *
 *   const backend = await freshBackend({ state })   // in beforeEach
 *   const { createInstance } = await import('./instances')   // after freshBackend, in the test file
 *   backend.shell.shellTest.windows()               // the shell of this process
 *   backend.cloud.device(backend.keyId).state       // what the cloud holds now
 *
 * Modules are imported after `vi.resetModules()`, so a test imports every back-end module dynamically, after this,
 * and never statically.
 */
import { vi } from 'vitest'
import type { CloudState } from '../shared/cloud-state'

type Shell = typeof import('./electron')
type Mojang = Awaited<ReturnType<typeof import('../scripts/local-world/fakes/mojang').startFakeMojang>>
type Cloud = Awaited<ReturnType<typeof import('../scripts/local-world/fakes/cloud').startFakeCloud>>

export interface FreshBackend {
  shell: Shell
  cloud: Cloud
  mojang: Mojang
  keyId: string
  paths: typeof import('../main/paths').paths
}

interface FreshBackendOptions {
  state: CloudState
  mojangVersions?: import('../scripts/local-world/fakes/mojang').FakeVersionSpec[]
}

export async function freshBackend({ state, mojangVersions }: FreshBackendOptions): Promise<FreshBackend> {
  vi.resetModules()
  const shell: Shell = await import('./electron')
  shell.shellTest.reset()
  await shell.shellTest.app.fireReady()

  const { startFakeMojang } = await import('../scripts/local-world/fakes/mojang')
  const { startFakeCloud } = await import('../scripts/local-world/fakes/cloud')
  const mojang = await startFakeMojang(mojangVersions ? { versions: mojangVersions } : {})
  mojang.useHosts()
  const cloud = await startFakeCloud()

  const { paths } = await import('../main/paths')
  const { getIdentity } = await import('../main/cloud-client')
  const { keyId } = getIdentity(paths.launcher)
  cloud.seed(keyId, 1, state)
  const { hosts } = await import('../main/hosts')
  hosts.cloudApi = cloud.url

  return { shell, cloud, mojang, keyId, paths }
}
