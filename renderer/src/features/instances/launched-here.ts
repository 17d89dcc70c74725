// A launch started from the Instances page answers there: the card it was started from shows how far it is, and a
// failure shows as a toast, since Home's stage, where launches otherwise report, is out of sight.
import { useEffect, useState } from 'react'
import type { InstanceRecord, LaunchStatus } from '../../../../shared/records'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { toast } from '../../lib/toast'
import { crashText } from '../console/crash-text'
import { busyPhases, labelFor } from '../launch/launch-status'

interface Launched {
  instance: InstanceRecord
  /** The status when Play was pressed: only the statuses pushed after it belong to this launch. */
  before: LaunchStatus
}

/** Notes a launch started here; answers what to call it and the status line of the card it started from. */
export function useLaunchedHere(status: LaunchStatus): { started(instance: InstanceRecord): void; lineOf(instance: InstanceRecord): string | null } {
  const t = useT()
  const [launched, setLaunched] = useState<Launched | null>(null)

  useEffect(() => {
    if (!launched || status === launched.before) return
    if (status.phase === 'error') {
      const body = status.crash ? crashText(t, status.crash).title : errorText(status.error)
      toast({ icon: 'error', title: t('instances.couldntPlay', { name: launched.instance.name }), body, duration: 6000 })
      setLaunched(null)
    } else if (!busyPhases.has(status.phase)) setLaunched(null)
  }, [status, launched, t])

  return {
    started: (instance) => setLaunched({ instance, before: status }),
    lineOf: (instance) => (launched?.instance.id === instance.id && status !== launched.before && busyPhases.has(status.phase) ? labelFor(status) : null),
  }
}
