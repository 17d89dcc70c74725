// axe-core run inside a test page. The built page's content-security policy admits only its own scripts, so the
// rules are evaluated through the debugging protocol rather than added as a script tag.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url)), 'utf8')

export interface AxeFault {
  rule: string
  impact: string
  /** Each failing node as axe names it, the start of its markup and the first line of axe's summary. */
  nodes: { target: string; html: string; summary: string }[]
}

/** The serious and critical faults axe finds in the page as it stands. */
export async function axeFaults(page: Page): Promise<AxeFault[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe
    interface AxeViolation {
      id: string
      impact: string | null
      nodes: { target: string[]; html: string; failureSummary?: string }[]
    }
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim() })),
      }))
  })
}
