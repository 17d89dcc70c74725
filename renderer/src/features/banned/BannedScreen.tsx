/*
 * Decides whether a ban is in force and draws the screen that tells the player about it. The hook
 * merges the back end's first answer and its later pushes with a local timer, so a ban disappears
 * at its end even if nothing more arrives. The screen takes the ban as a prop and shows its reason
 * and end, with a button for an appeal and another for deleting online data. Deletion passes
 * through a confirm dialog, and a failure comes back as text under the button.
 */
import { motion } from 'motion/react'
import { useEffect, useState } from 'react'
import type { BanInfo } from '../../../../shared/records'
import { DISCORD_URL } from '../../../../shared/config'
import { Logo } from '../../components/brand/Logo'
import { DiscordIcon } from '../../components/brand/NavIcons'
import { Button } from '../../components/ui/Button'
import { ConfirmDialog } from '../../components/ui/ConfirmDialog'
import { useStill } from '../../lib/use-still'
import { errorText } from '../../lib/error-text'
import { useLanguage, useT } from '../../lib/i18n'
import { localeOf } from '../../lib/languages'
import { tarv } from '../../lib/tarv'
import { useCloudNotice, type Notice } from './cloud-notice'
import { NoticeFrame, noticeItem } from './NoticeFrame'

/** The longest delay a page timer holds; a ban ending later is lifted only by the back end. */
export const MAX_TIMER_MS = 2 ** 31 - 1
const DAY_MS = 86_400_000

/**
 * Passes on what the notice hook knows, except that a ban past its end becomes null.
 */
export function useBan(): Notice<BanInfo> {
  const known = useCloudNotice<BanInfo>(
    () => tarv.cloud.ban(),
    (take) => tarv.cloud.onBan(take),
  )
  // The page lifts an ended ban by itself, without waiting for the back end's next check.
  const [ended, setEnded] = useState<BanInfo | null>(null)

  useEffect(() => {
    // A ban without an end needs no timer.
    if (!known || known.expiresAt === null) return
    const left = known.expiresAt - Date.now()
    // A longer delay would overflow and fire at once, lifting the ban early. 25 days, at
    // 2,160,000,000 ms, is already too long.
    if (left > MAX_TIMER_MS) return
    // Storing the ban causes the render that drops it. An end already past gives a negative delay,
    // which is raised to 0.
    const timer = setTimeout(() => setEnded(known), Math.max(0, left))
    // A newly pushed ban cancels the timer of the one it replaces.
    return () => clearTimeout(timer)
  }, [known])

  // The comparison is by object, so a new ban is not hidden because an earlier one ended. The date
  // test catches a ban that is already over when it arrives, before its timer has run. The object
  // test keeps an ended ban hidden even if the system clock is then set back.
  if (known && (known === ended || (known.expiresAt !== null && known.expiresAt <= Date.now()))) return null
  return known
}

/** Days left, counting a started day as a whole one and never fewer than one. */
export function daysLeft(expiresAt: number, now: number): number {
  // An end already past gives zero or less, which the maximum lifts to 1.
  return Math.max(1, Math.ceil((expiresAt - now) / DAY_MS))
}

export function BannedScreen({ ban }: { ban: BanInfo }) {
  const t = useT()
  const language = useLanguage()
  const still = useStill()
  const item = noticeItem(still)
  const [asking, setAsking] = useState(false)
  const [error, setError] = useState<string | null>(null)

  // The day count is worked out at render time, and nothing in this component redraws it as days
  // pass.
  const ends =
    ban.expiresAt === null
      ? t('banned.never')
      : t('banned.endsOn', {
          date: new Intl.DateTimeFormat(localeOf(language), { day: 'numeric', month: 'long', year: 'numeric' }).format(ban.expiresAt),
          days: String(daysLeft(ban.expiresAt, Date.now())),
        })

  // On success the back end relaunches the launcher, so only a failure ever comes back.
  const deleteData = async () => {
    try {
      await tarv.cloud.deleteData()
    } catch (err) {
      // The rejection stops here and becomes text, so the dialog's confirm handler doesn't pass it
      // on.
      setError(errorText(err))
    } finally {
      // Closes the dialog after a failure too, which uncovers the error text on the screen
      // beneath.
      setAsking(false)
    }
  }

  return (
    <NoticeFrame title={t('banned.title')} mark={<Logo className="size-16 text-ink-muted" />}>
      <motion.p variants={item} className="mt-3 max-w-[440px] text-[17px] text-ink-muted">
        {t('banned.body')}
      </motion.p>
      <motion.dl
        variants={item}
        className="mt-8 w-full divide-y divide-black/40 overflow-hidden rounded-[20px] bg-linear-to-b from-white/7 to-white/3.5 text-left shadow-card"
      >
        <div className="flex items-center justify-between gap-6 px-5 py-4">
          <dt className="text-[15px] text-ink-muted">{t('banned.reason')}</dt>
          <dd className="text-right text-base font-medium select-text">{ban.reason}</dd>
        </div>
        <div className="flex items-center justify-between gap-6 px-5 py-4">
          <dt className="text-[15px] text-ink-muted">{t('banned.ends')}</dt>
          <dd className="text-right text-base font-medium tabular-nums">{ends}</dd>
        </div>
      </motion.dl>
      <motion.div variants={item} className="mt-8 flex w-full justify-center">
        <Button
          variant="primary"
          size="lg"
          feel="punchy"
          icon={<DiscordIcon />}
          className="h-14 w-full max-w-[340px] text-lg"
          onClick={() => void tarv.app.openExternal(DISCORD_URL).catch(() => {})}
        >
          {t('banned.appeal')}
        </Button>
      </motion.div>
      <motion.div variants={item} className="mt-4 flex flex-col items-center">
        <button
          type="button"
          className="rounded-lg px-3 py-1.5 text-[15px] text-ink-muted transition-colors hover:text-ink"
          onClick={() => setAsking(true)}
        >
          {t('banned.delete')}
        </button>
        {error && <p className="mt-2 max-w-[420px] text-sm text-danger">{error}</p>}
      </motion.div>
      <ConfirmDialog
        open={asking}
        danger
        title={t('banned.deleteTitle')}
        message={t('banned.deleteBody')}
        confirmLabel={t('banned.delete')}
        onConfirm={deleteData}
        onCancel={() => setAsking(false)}
      />
    </NoticeFrame>
  )
}
