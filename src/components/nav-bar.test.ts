/*
 * Mounts the title bar with small navconfig objects and checks what it draws, which events it
 * emits and what it does to the window title. The page stack is mocked: its functions pass calls
 * on to the spies back and replace, and its height follows depth, so no real navigation runs. The
 * spies, depth and document.title are shared by the cases and not reset between them, so the back
 * case depends on no earlier case having gone back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './nav-bar.vue'

const back = vi.fn(async () => undefined)
const replace = vi.fn(async (_u: string) => undefined)
/**
 * Read again on each getCurrentPages call, so a test can change the stack height after mounting: 2
 * means one page lies below, 1 means none does.
 */
let depth = 2
// Vitest hoists this call above the imports. The arrow wrappers put off reading back and replace
// until a call; handing the spies over directly would read them before they are initialised.
vi.mock('@/platform/stack', () => ({
  getCurrentPages: () => Array.from({ length: depth }, () => ({})),
  navigateBack: () => back(),
  redirectTo: (u: string) => replace(u),
}))

describe('navigation bar', () => {
  it.each([
    ['a text', '店铺首页', ['店铺首页']],
    ['a pair of texts', ['栖川市', '青秀广场'], ['栖川市', '青秀广场']],
    ['no title', undefined, []],
  ])('draws %s as the title', (_n, title, texts) => {
    const w = mount(NavBar, { props: { navconfig: { title } } })
    expect(w.findAll('.qc-navbar__title span').map((s) => s.text())).toEqual(texts)
  })

  it('hands the tapped button record to the page, left and right, with the app icon names', async () => {
    const city = { key: 'city', txt: '栖川市', icon: 'icon-unfold', position: 'right' }
    const cart = { key: 'cart', icon: 'icon-publishgoods_fill' }
    const w = mount(NavBar, { props: { navconfig: { leftButton: [city], rightButton: [cart] } } })
    const buttons = w.findAll('.qc-navbar__btn')
    expect(buttons).toHaveLength(2)
    expect(buttons[0].text()).toContain('栖川市')
    expect(buttons[0].classes()).toContain('qc-navbar__btn--icon-right')
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    // The right button was tapped first, so the cart record leads. Each emission is stored as its
    // list of arguments, hence the inner arrays.
    expect(w.emitted('navbarclick')).toEqual([[cart], [city]])
    expect(w.find('.van-icon-shopping-cart-o').exists()).toBe(true)
  })

  it.each([
    [{ key: 'message', icon: 'icon-message' }, '消息'],
    [{ key: 'goodssearch', icon: 'search' }, '搜索'],
    [{ key: 'shoucang', icon: 'like-o' }, '收藏'],
    [{ key: 'cart', icon: 'icon-cart' }, '购物车'],
    [{ key: 'city', txt: '栖川市', icon: 'icon-unfold' }, null],
  ])('an icon-only button is named for screen readers: %o', (button, name) => {
    const w = mount(NavBar, { props: { navconfig: { rightButton: [button] } } })
    // A missing attribute reads as undefined, turned into null to fit the table. The city row
    // expects none because its txt already names the button.
    expect(w.get('.qc-navbar__btn').attributes('aria-label') ?? null).toBe(name)
  })

  it('the window title is the title the bar shows, and follows it', async () => {
    // Set beforehand so that a title of two empty texts can be seen to leave it alone.
    document.title = '栖川邻里'
    const navconfig = { title: ['', ''] as string[] }
    const w = mount(NavBar, { props: { navconfig } })
    expect(document.title).toBe('栖川邻里')
    expect(w.get('.qc-navbar__title').attributes('aria-hidden')).toBe('true')
    await w.setProps({ navconfig: { title: ['', '栖川小馆'] } })
    expect(document.title).toBe('栖川小馆')
  })

  it('a button text changed by the page shows at once', async () => {
    const navconfig = { leftButton: [{ key: 'point', txt: '定位中' }] }
    const w = mount(NavBar, { props: { navconfig } })
    await w.setProps({ navconfig: { leftButton: [{ key: 'point', txt: '定位失败' }] } })
    expect(w.text()).toContain('定位失败')
  })

  it('the search box stands in for the title and reports taps', async () => {
    const w = mount(NavBar, {
      props: { navconfig: { title: 'x', search: { placeholder: '搜索商家', disabled: true } } },
    })
    expect(w.find('.qc-navbar__title').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('搜索商家')
    expect(w.find('input').attributes('readonly')).toBeDefined()
    await w.find('.qc-navbar__search').trigger('click')
    expect(w.emitted('searchClick')).toHaveLength(1)
  })

  it('back closes the page, or goes home when nothing is below', async () => {
    const w = mount(NavBar, { props: { navconfig: { back: true } } })
    await w.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // The bar is not mounted again, so this passes only if the stack height is read at the tap.
    depth = 1
    await w.find('[aria-label="返回"]').trigger('click')
    expect(replace).toHaveBeenCalledWith('/pages/index/index')
  })
})
