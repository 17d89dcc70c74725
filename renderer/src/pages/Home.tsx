// A stand-in until the Home page is built: the shell can open it and name it.
import { useT } from '../lib/i18n'

export function Home({ onFriends }: { onFriends: () => void }) {
  const t = useT()
  return (
    <div data-page-scroll className="h-full overflow-y-auto p-8">
      <h1 className="text-2xl font-bold text-ink">{t('nav.home')}</h1>
      <button type="button" className="mt-4 text-ink-muted underline" onClick={onFriends}>
        {t('friends.title')}
      </button>
    </div>
  )
}
