// TEMPORARY seam until the instance picker's own join hook lands: the same rule, so the Servers page
// and the friend chat can join now. Replace the body with a re-export of that hook.
import type { InstanceRecord } from '../../../../shared/records'
import type { PartnerServer } from '../../content/servers'
import { usePrefs } from '../../lib/prefs'
import { useLauncher } from '../../state/launcher'

const lastUsed = (instance: InstanceRecord) => instance.lastPlayedAt ?? instance.createdAt

function homeInstance(instances: readonly InstanceRecord[], selected: string | null): InstanceRecord | null {
  const picked = instances.find((i) => i.id === selected)
  if (picked) return picked
  let newest: InstanceRecord | null = null
  for (const instance of instances) if (!newest || lastUsed(instance) > lastUsed(newest)) newest = instance
  return newest
}

export function useJoinServer(): { join: (server: PartnerServer) => void; canJoin: boolean } {
  const { accounts, status, instances, launch } = useLauncher()
  const { selectedInstance } = usePrefs()
  const canJoin = accounts.selectedId !== null && (status.phase === 'idle' || status.phase === 'error')
  const instance = homeInstance(instances, selectedInstance)
  return {
    canJoin,
    join(server) {
      if (!canJoin) return
      if (instance) void launch(instance.versionId, server.address, instance.id)
      else void launch(server.version, server.address)
    },
  }
}
