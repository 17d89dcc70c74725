// A stand-in until the Settings page is built: the shell can open it and name it.
import { useT } from '../lib/i18n'

export function Settings() {
  const t = useT()
  return (
    <div data-page-scroll className="h-full overflow-y-auto p-8">
      <h1 className="text-2xl font-bold text-ink">{t('nav.settings')}</h1>
    </div>
  )
}
