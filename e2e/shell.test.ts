// The app shell: the built app starts cleanly, and an address naming no page
// leaves it working.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test, watchConsole, type ConsoleLog } from './fixtures'

/** A registered page whose file exists, to show that pages still open; login when it is there. */
function builtPage(): string | undefined {
  const table = readFileSync('src/page-registry.ts', 'utf8')
  const registered = [...table.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1])
  const built = registered.filter((p) => existsSync(`src/${p}.vue`))
  return built.includes('pages/auth/login') ? 'pages/auth/login' : built[0]
}

const pageOpens = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('measure').filter((m) => m.name.startsWith('qc:page-open:')).length)

/** The first page is on the stack, or its open was refused with a warning when it is not built yet. */
async function started(page: Page, log: ConsoleLog): Promise<void> {
  await expect
    .poll(async () => (await pageOpens(page)) > 0 || log.warnings.some((w) => w.startsWith('[stack]')))
    .toBe(true)
}

async function opensPage(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}?x=shell`), route)
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'measure').length > 0,
    `qc:page-open:${route}`,
  )
}

test('the app starts at / without console errors', async ({ page }) => {
  const log = watchConsole(page)
  await page.goto('/')
  await expect(page.locator('#app > *').first()).toBeAttached()
  await started(page, log)
  expect(log.errors).toEqual([])
})

test.describe('an address that names no page', () => {
  const cases = [
    { name: 'as the first address, the app starts as usual', start: '/#/pages/nope/nope', typed: false },
    { name: 'typed in later, the open is refused with a warning', start: '/', typed: true },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const log = watchConsole(page)
      await page.goto(c.start)
      await started(page, log)
      if (c.typed) {
        await page.evaluate(() => (location.hash = '#/pages/nope/nope'))
        await expect.poll(() => log.warnings.some((w) => w.includes('pages/nope/nope'))).toBe(true)
      }
      await expect(page.locator('#app > *').first()).toBeAttached()
      const route = builtPage()
      if (route) await opensPage(page, route)
      else test.info().annotations.push({ type: 'note', description: 'no page is built yet: none opened after' })
      expect(log.errors).toEqual([])
    })
  }
})
