import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/stack'
import * as util from '@/common/js/util'
import home from '@/static/images/tabbar/home.svg'
import order from '@/static/images/tabbar/order.svg'
import orderActive from '@/static/images/tabbar/order-active.svg'
import VeyTabbar from './vey-tabbar.vue'

vi.mock('@/platform/stack', () => ({ getCurrentPages: vi.fn(() => []) }))
vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  rectTo: vi.fn(),
}))

const PAGES = ['/pages/index/index', '/pages/notice/index', '/pages/order/index', '/pages/member/spread', '/pages/member/mine']
const TITLES = ['', '公告', '订单', '分享', '我的']

type Pages = ReturnType<typeof getCurrentPages>

/** Places the bar as the pages do, with these routes on the page stack (top last). */
async function placeOn(routes: string[], props: Record<string, unknown> = {}) {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route })) as Pages)
  const w = mount(VeyTabbar, { props: { bHeight: 49, dotType: 'success', dotFontColor: '#ffffff', ...props } })
  await flushPromises()
  return w
}

const tabs = (w: VueWrapper) => w.findAll('button')
const marked = (w: VueWrapper) => tabs(w).flatMap((tab, i) => (tab.attributes('aria-current') === 'page' ? [i] : []))
const rgb = (hex: string) => {
  const el = document.createElement('i')
  el.style.color = hex
  return el.style.color
}

beforeEach(() => vi.clearAllMocks())

describe('bottom tab bar', () => {
  it('shows the five tabs in order, the first one a picture alone', async () => {
    const w = await placeOn(['pages/notice/index'])
    expect(tabs(w).map((tab) => tab.text())).toEqual(TITLES)
    expect(tabs(w)[0]!.get('img').attributes('src')).toBe(home)
  })

  it.each([
    { page: 'the order list', routes: ['pages/order/index'], at: 2 },
    { page: 'the entry page', routes: ['pages/index/index'], at: 0 },
    { page: 'the member page over the order list', routes: ['pages/order/index', 'pages/member/mine'], at: 4 },
    { page: 'the dine-in channel', routes: ['pages/index/tangshi'], at: -1 },
    { page: 'a page path that only starts like a tab', routes: ['pages/order/index/extra'], at: -1 },
  ])('on $page, marks the tab of the top page and replaces the page from any other', async ({ routes, at }) => {
    const w = await placeOn(routes)
    expect(marked(w)).toEqual(at < 0 ? [] : [at])

    for (const tab of tabs(w)) await tab.trigger('click')

    const others = PAGES.filter((_, i) => i !== at)
    expect(vi.mocked(util.rectTo).mock.calls).toEqual(others.map((page) => [page, false, {}]))
  })

  it('draws the marked tab in its marked colour and picture', async () => {
    const w = await placeOn(['pages/order/index'])
    const title = (i: number) => tabs(w)[i]!.get('span').element.style.color
    expect(title(2)).toBe(rgb('#FF0000'))
    expect(title(4)).toBe(rgb('#515151'))
    expect(tabs(w)[2]!.get('img').attributes('src')).toBe(orderActive)
    expect(tabs(w)[0]!.get('img').attributes('src')).toBe(home)

    const onHome = await placeOn(['pages/index/index'])
    // the home tab keeps its one picture when marked
    expect(tabs(onHome)[0]!.get('img').attributes('src')).toBe(home)
    expect(tabs(onHome)[2]!.get('img').attributes('src')).toBe(order)
  })

  it('follows the look the page gives it', async () => {
    const w = await placeOn(['pages/member/spread'], {
      bHeight: 56,
      aColor: '#00AA00',
      dColor: '#333333',
      isTBorder: true,
      isBold: true,
      fontSize: '13px',
    })
    const bar = w.get('nav').element as HTMLElement
    const title = tabs(w)[3]!.get('span').element as HTMLElement
    expect(bar.style.borderTopStyle).toBe('solid')
    expect(tabs(w)[1]!.attributes('style')).toContain('height: 56px')
    expect(title.style.color).toBe(rgb('#00AA00'))
    expect([title.style.fontWeight, title.style.fontSize]).toEqual(['bold', '13px'])

  })

  it('draws no top border by default', async () => {
    const w = await placeOn(['pages/order/index'])
    expect((w.get('nav').element as HTMLElement).style.borderTopStyle).toBe('none')
  })
})
