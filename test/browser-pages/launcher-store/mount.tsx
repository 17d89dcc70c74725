/*
 * Renders a few launcher store values as text under test ids, so that a test can read the store
 * from the DOM. StoreView has to sit inside LauncherProvider, which mount sees to.
 */
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { LauncherProvider, useLauncher } from '../../../renderer/src/state/launcher'

function StoreView() {
  const launcher = useLauncher()
  useEffect(() => {
    // Runs again when launcher changes identity, so window.launcher follows the latest committed
    // store value.
    Object.assign(window, { launcher })
  }, [launcher])
  return (
    <dl>
      <dt>ready</dt>
      <dd data-testid="ready">{String(launcher.ready)}</dd>
      <dt>version</dt>
      <dd data-testid="version">{launcher.selectedVersionId ?? ''}</dd>
      <dt>phase</dt>
      <dd data-testid="phase">{launcher.status.phase}</dd>
      <dt>memory</dt>
      <dd data-testid="memory">{launcher.settings?.memoryMb ?? ''}</dd>
      <dt>instances</dt>
      <dd data-testid="instances">{launcher.instances.map((i) => i.name).join(', ')}</dd>
    </dl>
  )
}

export function mount(root: HTMLElement) {
  createRoot(root).render(
    <LauncherProvider>
      <StoreView />
    </LauncherProvider>,
  )
}
