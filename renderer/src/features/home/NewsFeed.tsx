// The news grid under the Home stage and the reader a tile opens.
import { motion } from 'motion/react'
import { useRef, useState } from 'react'
import { Section } from '../../components/ui/Section'
import { Sheet } from '../../components/ui/Sheet'
import { SmartImage } from '../../components/ui/SmartImage'
import { useNews, type NewsPost } from '../../content/news'
import { cn } from '../../lib/cn'
import { formatDate } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'

interface NewsCardProps {
  post: NewsPost
  /**
   * The large tile: two columns by two rows, with bigger type and a summary of up to two lines
   * instead of one.
   */
  lead?: boolean
  onOpen: () => void
}

/**
 * The picture and its dark gradient sit at a negative z-index inside an isolated button. Without
 * "isolate" they could slip behind the page's own background instead of just behind the text.
 */
function NewsCard({ post, lead = false, onOpen }: NewsCardProps) {
  return (
    <motion.button
      type="button"
      onClick={onOpen}
      data-post={post.id}
      className={cn(
        'group relative isolate flex flex-col justify-end overflow-hidden rounded-[24px] text-left text-white',
        lead ? 'col-span-2 row-span-2 p-8' : 'p-6',
      )}
      {...press.lift}
    >
      <SmartImage
        src={post.image}
        fallback={post.fallback}
        loading="lazy"
        decoding="async"
        className="absolute inset-0 -z-10 size-full object-cover transition-[scale] duration-snap ease-snap group-hover:scale-105"
      />
      <span aria-hidden className="absolute inset-0 -z-10 bg-linear-to-t from-black/90 via-black/35 to-transparent" />
      <span className={cn('line-clamp-2 font-bold tracking-tight', lead ? 'max-w-[640px] text-[36px] leading-[1.1]' : 'text-[21px] leading-tight')}>
        {post.title}
      </span>
      <span className={cn('mt-1.5 opacity-75', lead ? 'line-clamp-2 max-w-[640px] text-[17px]' : 'line-clamp-1 text-[15px]')}>{post.summary}</span>
      <span className="mt-2 text-[13px] opacity-55">{formatDate(post.date)}</span>
    </motion.button>
  )
}

/**
 * A null post means closed. Body blocks that start with "## " become headings with those three
 * characters cut off, so "## Fixes" shows as "Fixes"; the others become paragraphs. A post with an
 * empty body shows only its picture, title and date.
 */
function PostReader({ post, onClose }: { post: NewsPost | null; onClose: () => void }) {
  // The closing sheet keeps showing the post it was opened on.
  const shown = useRef(post)
  // Written during render, so a newly opened post is on screen at once. Opening A stores A;
  // closing passes null and leaves A in place for the sheet's way out; opening B then replaces it.
  if (post) shown.current = post
  // Null only until a first post is opened, which is why the label and the content below both
  // check for it.
  const current = shown.current
  return (
    <Sheet open={post !== null} onClose={onClose} label={current?.title} className="max-w-[720px] overflow-hidden p-0">
      {current && (
        <div data-testid="post-reader">
          <div className="relative isolate flex h-[230px] flex-col justify-end px-7 pb-4">
            <SmartImage src={current.image} fallback={current.fallback} className="absolute inset-0 -z-10 size-full object-cover" />
            <span aria-hidden className="absolute inset-0 -z-10 bg-linear-to-t from-elevated to-transparent" />
            <h2 className="text-[28px] leading-tight font-bold tracking-tight">{current.title}</h2>
            <p className="mt-1 text-[13px] text-ink-muted">{formatDate(current.date)}</p>
          </div>
          {current.body.length > 0 && (
            <div className="scrollbar-hidden max-h-[46vh] space-y-3.5 overflow-y-auto px-7 pt-3 pb-7 text-sm text-ink-muted">
              {current.body.map((block, i) =>
                block.startsWith('## ') ? (
                  <h3 key={i} className="pt-1 text-base font-semibold text-ink">
                    {block.slice(3)}
                  </h3>
                ) : (
                  <p key={i}>{block}</p>
                ),
              )}
            </div>
          )}
        </div>
      )}
    </Sheet>
  )
}

/**
 * The first post is the lead. In three columns it leaves one column beside it for two small tiles;
 * in the narrow layout of two columns it fills the full width. The reader stays mounted beside the
 * grid even when closed, since its remembered post lives in a ref that unmounting would lose.
 */
export function NewsFeed() {
  const t = useT()
  const posts = useNews()
  // Holds the post itself, not its id or index, so a reader that is open does not depend on the
  // list still containing that post.
  const [open, setOpen] = useState<NewsPost | null>(null)
  return (
    <Section title={t('home.whatsNew')}>
      <div className="grid auto-rows-[210px] grid-cols-3 gap-4 narrow:grid-cols-2" data-testid="news-grid">
        {posts.map((post, i) => (
          <NewsCard key={post.id} post={post} lead={i === 0} onOpen={() => setOpen(post)} />
        ))}
      </div>
      <PostReader post={open} onClose={() => setOpen(null)} />
    </Section>
  )
}
