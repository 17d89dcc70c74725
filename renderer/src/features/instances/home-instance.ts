// Which instance Home plays, and the one way every Join control starts a partner server.
import { useMemo } from 'react'
import type { InstanceRecord } from '../../../../shared/records'
import type { PartnerServer } from '../../content/servers'
import { usePrefs } from '../../lib/prefs'
import { useLauncher } from '../../state/launcher'

export const lastUsed = (instance: InstanceRecord) => instance.lastPlayedAt ?? instance.createdAt

/**
 * The picked instance, else the one used most recently (ISO times compare as text; the first listed
 * wins a tie), else none. A stale pick is left stored: it simply stops matching.
 */
export function homeInstance(instances: readonly InstanceRecord[], picked: string | null): InstanceRecord | null {
  const chosen = picked === null ? undefined : instances.find((instance) => instance.id === picked)
  if (chosen) return chosen
  let newest: InstanceRecord | null = null
  for (const instance of instances) if (!newest || lastUsed(instance) > lastUsed(newest)) newest = instance
  return newest
}

export function useSelectedInstance(): InstanceRecord | null {
  const { instances } = useLauncher()
  const { selectedInstance } = usePrefs()
  return useMemo(() => homeInstance(instances, selectedInstance), [instances, selectedInstance])
}

interface JoinServer {
  join: (server: PartnerServer) => void
  canJoin: boolean
}

/** Joins into Home's instance, or without instances into the server's own version. */
export function useJoinServer(): JoinServer {
  const { accounts, status, launch } = useLauncher()
  const instance = useSelectedInstance()
  const canJoin = accounts.selectedId !== null && (status.phase === 'idle' || status.phase === 'error')
  const join = (server: PartnerServer) => {
    if (!canJoin) return
    if (instance) void launch(instance.versionId, server.address, instance.id)
    else void launch(server.version, server.address, null)
  }
  return { join, canJoin }
}
