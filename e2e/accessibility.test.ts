// Every page in its main state, checked by axe-core (the checker screen-reader
// audits are built on): no serious or critical violation and headings in
// order, except the few colours the app's design fixes, listed below by
// selector and rule.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { onePageForAll, openVisit, pageVisits } from './built-pages'
import { expect, test } from './fixtures'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Violations that stay on purpose: colours the app's design fixes (a title
 * colour on its background, the price red, the tab bar's colours). Each entry
 * is one rule on the elements one selector matches.
 */
const KEPT: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.vey-tabbar__tab--on .vey-tabbar__title',
    why: 'the tab bar marks its tab in #FF0000',
  },
  { rule: 'color-contrast', selector: '.order-map__callout', why: 'the map callout is white on #FF0000' },
  {
    rule: 'color-contrast',
    selector: '.qc-navbar:is([style*="rgb(255, 45, 75)"], [style*="rgb(255, 0, 0)"]) .qc-navbar__main',
    why: 'white titles on the red title bars of the promotion, about and signing pages',
  },
  { rule: 'heading-order', selector: '.qc-rich-text *', why: 'headings inside texts the server writes' },
]

/** Besides every serious and critical finding, these are held to as well. */
const ALSO = ['heading-order', 'meta-viewport', 'aria-allowed-role', 'empty-heading']

interface Found {
  rule: string
  impact: string
  help: string
  targets: string[]
}

async function violations(page: Page): Promise<Found[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(
    async ({ kept, also }) => {
      const axe = (window as any).axe
      const result = await axe.run(document, { resultTypes: ['violations'] })
      return (result.violations as any[])
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || also.includes(v.id))
        .map((v) => ({
          rule: v.id as string,
          impact: v.impact as string,
          help: v.help as string,
          targets: (v.nodes as any[])
            .filter(
              (n) => !kept.some((k) => k.rule === v.id && document.querySelector(n.target[0])?.matches(k.selector)),
            )
            .map((n) => `${n.target.join(' ')}  ${String(n.html).slice(0, 120)}`),
        }))
        .filter((v) => v.targets.length > 0)
    },
    { kept: KEPT, also: ALSO },
  )
  return found
}

const page = onePageForAll(test)

for (const { route, visit, name } of pageVisits()) {
  test(`${name}: no serious violation, headings in order`, async ({ baseURL }) => {
    await openVisit(page(), baseURL!, route, visit)
    expect(await violations(page())).toEqual([])
  })
}
