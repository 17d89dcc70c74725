import { LOGO_SVG } from '../../../../shared/logo'
import { cn } from '../../lib/cn'

/** The product mark in the current text colour; 24 px unless the caller sizes it. */
export function Logo({ className }: { className?: string }) {
  return (
    <span
      aria-hidden
      className={cn('inline-block size-6 shrink-0 [&>svg]:block [&>svg]:size-full', className)}
      dangerouslySetInnerHTML={{ __html: LOGO_SVG }}
    />
  )
}

/** The mark in white on its accent tile; 40 px unless the caller sizes it. */
export function LogoTile({ className }: { className?: string }) {
  return (
    <span
      aria-hidden
      className={cn(
        'inline-grid size-10 shrink-0 place-items-center rounded-[30%] bg-linear-to-b from-accent-bright to-accent text-white shadow-glow',
        className,
      )}
    >
      <Logo className="size-[68%]" />
    </span>
  )
}
