import { describe, expect, it } from 'vitest'
import { webHost } from '@/config'
import { mountPage } from '@/components/auth/test-kit'
import Webview from './webview.vue'

const PROTOCOL = '/qichuan/app/index.php?i=1&c=entry&ctrl=orbis&ac=common&op=protocol&do=mobile&m=kq2_orbis&type='
const item = (record: unknown) => ({ item: encodeURIComponent(JSON.stringify(record)) })

describe('web view', () => {
  it.each([
    { why: 'the self-pickup terms', options: item({ type: 'ziti_service' }), type: 'ziti_service' },
    { why: 'a type that would break the query', options: item({ type: 'a&type=b#c' }), type: 'a%26type%3Db%23c' },
    { why: 'no record', options: {}, type: '' },
    { why: 'a record that is not JSON', options: { item: '%7Bbroken' }, type: '' },
  ])('shows the platform page for $why', async ({ options, type }) => {
    const page = await mountPage(Webview, options)
    expect(page.get('iframe').attributes('src')).toBe(webHost + PROTOCOL + type)
  })

  it('shows the progress bar until the page has loaded', async () => {
    const page = await mountPage(Webview, item({ type: 'agreement' }))
    expect(page.find('[role="progressbar"]').exists()).toBe(true)
    await page.get('iframe').trigger('load')
    expect(page.find('[role="progressbar"]').exists()).toBe(false)
  })
})
