/*
 * Shows a full-page maintenance notice and supplies the hook that says whether one holds. The hook
 * hands useCloudNotice two functions, one that asks for the current notice and one that subscribes
 * to later changes. The screen itself only draws the MaintenanceInfo it is given: a message, an
 * expected time of return and a button that opens a link outside the app.
 */
import { Wrench } from 'lucide-react'
import { motion } from 'motion/react'
import type { MaintenanceInfo } from '../../../../shared/records'
import { DISCORD_URL } from '../../../../shared/config'
import { DiscordIcon } from '../../components/brand/NavIcons'
import { Button } from '../../components/ui/Button'
import { useStill } from '../../lib/use-still'
import { useLanguage, useT } from '../../lib/i18n'
import { localeOf } from '../../lib/languages'
import { tarv } from '../../lib/tarv'
import { useCloudNotice, type Notice } from '../banned/cloud-notice'
import { NoticeFrame, noticeItem } from '../banned/NoticeFrame'

// The back end asks the cloud again every minute while a notice holds and pushes its end, so the
// page keeps no timer of its own here.
export function useMaintenance(): Notice<MaintenanceInfo> {
  return useCloudNotice<MaintenanceInfo>(
    () => tarv.cloud.maintenance(),
    (take) => tarv.cloud.onMaintenance(take),
  )
}

/**
 * One wobble takes 1.6 s and is followed by a 2.4 s rest, so the wrench moves once every 4 s.
 */
const WOBBLE = { duration: 1.6, ease: 'easeInOut', repeat: Infinity, repeatDelay: 2.4 } as const

export function MaintenanceScreen({ maintenance }: { maintenance: MaintenanceInfo }) {
  const t = useT()
  const language = useLanguage()
  const still = useStill()
  const item = noticeItem(still)

  // A clock time appears only while until still lies ahead. A null, or a time that has been
  // reached, reads as "soon", so the page never promises a moment already past. The comparison is
  // made at render, in milliseconds, and the time is written in the app's language and the
  // computer's own time zone.
  const back =
    maintenance.until !== null && maintenance.until > Date.now()
      ? t('maint.back', {
          time: new Intl.DateTimeFormat(localeOf(language), { hour: 'numeric', minute: '2-digit' }).format(maintenance.until),
        })
      : t('maint.soon')

  // With still set, the wrench is held at 0 degrees with a zero duration, which also replaces the
  // endless repeat.
  const wrench = (
    <motion.span
      className="inline-flex text-accent-bright"
      animate={still ? { rotate: 0 } : { rotate: [0, -18, 10, -6, 0] }}
      transition={still ? { duration: 0 } : WOBBLE}
    >
      <Wrench className="size-14" strokeWidth={1.6} aria-hidden />
    </motion.span>
  )

  // An empty message falls back to the standard text as well as a missing one, because of the ||
  // operator. A failure to open the link is swallowed on purpose by the empty catch, so the click
  // leaves no unhandled rejection.
  return (
    <NoticeFrame title={t('maint.title')} mark={wrench}>
      <motion.p variants={item} className="mt-3 max-w-[440px] text-[17px] text-ink-muted">
        {maintenance.message || t('maint.body')}
      </motion.p>
      <motion.p variants={item} className="mt-6 text-base font-semibold tabular-nums">
        {back}
      </motion.p>
      <motion.p variants={item} className="mt-1.5 text-sm text-ink-muted">
        {t('maint.auto')}
      </motion.p>
      <motion.div variants={item} className="mt-8 flex w-full justify-center">
        <Button
          variant="primary"
          size="lg"
          feel="punchy"
          icon={<DiscordIcon />}
          className="h-14 w-full max-w-[340px] text-lg"
          onClick={() => void tarv.app.openExternal(DISCORD_URL).catch(() => {})}
        >
          {t('maint.discord')}
        </Button>
      </motion.div>
    </NoticeFrame>
  )
}
