// Every control on every page can be hit by a finger: the area that takes its
// touch is at least 44 x 44 CSS px, measured by where a touch lands, so a hit
// area grown past a small drawing counts. A link inside a sentence is exempt,
// as is what the list below names.
import type { Page } from '@playwright/test'
import { onePageForAll, openVisit, pageVisits } from './built-pages'
import { expect, test } from './fixtures'

const MIN = 44

/** Controls that stay smaller on purpose, by selector, with why. */
const KEPT: { selector: string; why: string }[] = [
  {
    selector: '.city-letters__key',
    why: 'the letter index down the city list: 26 keys in a screen height, picked by sliding along it',
  },
  {
    selector: '.goods-row__title, .notification-card__title [role="button"]',
    why: 'the name of a card the whole of which takes the tap, a control for the keyboard and screen readers',
  },
  {
    selector: '.ums__doc .ums__link',
    why: 'the document rows of a signing record stand 40 px apart; each link has its whole row',
  },
]

interface Small {
  control: string
  width: number
  height: number
}

/**
 * The controls whose touch area, through their centre, is narrower or lower
 * than `min`; each is scrolled to the middle of the screen first, so what is
 * below the fold or under a fixed bar is measured in full.
 */
function smallTargets(page: Page): Promise<Small[]> {
  return page.evaluate(
    ({ min, kept }) => {
      const CONTROLS = 'button, a[href], [role="button"], [role="link"]'
      const [vw, vh] = [innerWidth, innerHeight]
      const inSentence = (el: Element) =>
        getComputedStyle(el).display.startsWith('inline') &&
        [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === 3 && n.textContent!.trim())
      const out: Small[] = []
      for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
        if (el.closest('[aria-hidden="true"], [inert]') || inSentence(el)) continue
        if (kept.some((k) => el.matches(k))) continue
        if (!el.getClientRects().length) continue
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        const r = el.getBoundingClientRect()
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
        if (!r.width || !r.height || cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue
        // past the screen's edge a finger still lands on what touches it
        const mine = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return true
          return document.elementFromPoint(x, y)?.closest(CONTROLS) === el
        }
        if (!mine(cx, cy)) continue // under something else
        const reach = (dx: number, dy: number) => {
          let n = 0
          while (n < min && mine(cx + dx * (n + 1), cy + dy * (n + 1))) n++
          return n
        }
        const width = reach(-1, 0) + reach(1, 0) + 1
        const height = reach(0, -1) + reach(0, 1) + 1
        if (width >= min && height >= min) continue
        const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
        const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).join('.')
        out.push({ control: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}"`, width, height })
      }
      return out
    },
    { min: MIN, kept: KEPT.map((k) => k.selector) },
  )
}

const page = onePageForAll(test)

for (const { route, visit, name } of pageVisits()) {
  test(`${name}: every control takes a ${MIN} px touch`, async ({ baseURL }) => {
    await openVisit(page(), baseURL!, route, visit)
    expect(await smallTargets(page())).toEqual([])
  })
}
