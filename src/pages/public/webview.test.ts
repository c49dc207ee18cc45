/*
 * Mounts the web view with different page records and checks the iframe address built from them,
 * then that the progress bar goes away on the iframe's load event.
 */
import { describe, expect, it } from 'vitest'
import { webHost } from '@/config'
import { mountPage } from '@/testing'
import Webview from './webview.vue'

const PROTOCOL = '/qichuan/app/index.php?i=1&c=entry&ctrl=orbis&ac=common&op=protocol&do=mobile&m=kq2_orbis&type='

describe('web view', () => {
  // The type must arrive percent-encoded: left raw, the `&` in `a&type=b#c` would start a second
  // parameter and the `#` would cut the query short. `%7Bbroken` decodes to `{broken`, which fails
  // to parse and gives an empty type.
  it.each([
    { why: 'the self-pickup terms', record: { type: 'ziti_service' }, type: 'ziti_service' },
    { why: 'a type that would break the query', record: { type: 'a&type=b#c' }, type: 'a%26type%3Db%23c' },
    { why: 'no record', type: '' },
    { why: 'a record that is not JSON', query: { item: '%7Bbroken' }, type: '' },
  ])('shows the platform page for $why', async ({ record, query, type }) => {
    const page = await mountPage(Webview, record, { query })
    expect(page.get('iframe').attributes('src')).toBe(webHost + PROTOCOL + type)
  })

  it('shows the progress bar until the page has loaded', async () => {
    const page = await mountPage(Webview, { type: 'agreement' })
    expect(page.find('[role="progressbar"]').exists()).toBe(true)
    await page.get('iframe').trigger('load')
    expect(page.find('[role="progressbar"]').exists()).toBe(false)
  })
})
