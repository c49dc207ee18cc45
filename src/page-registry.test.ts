/*
 * Pins the page registry to literal values, so a change to its table must be repeated here on
 * purpose. The checks cover the order and number of pages, a sample of titles, the window flags,
 * and which addresses count as registered. They read the built `pages` array, not the table behind
 * it, and load no page component.
 */
import { describe, expect, it } from 'vitest'
import { pages, isRegisteredPage, SUBWINDOW_PAGES } from './page-registry'

describe('page registry', () => {
  it('lists the 68 pages once each, in the app order, from the entry page', () => {
    expect(pages).toHaveLength(68)
    // The length alone would miss a path entered twice in place of another; the set shrinks when
    // that happens.
    expect(new Set(pages.map((p) => p.path)).size).toBe(68)
    expect(pages[0].path).toBe('pages/index/index')
    expect(pages[9].path).toBe('pages/notice/index')
    expect(pages.at(-1)!.path).toBe('pages/index/jiushui')
    expect(pages.map((p) => p.path)).not.toContain(SUBWINDOW_PAGES[0])
  })

  it.each([
    ['pages/index/index', '栖川邻里'],
    ['pages/public/webview', 'webview'],
    ['pages/notice/index', ''],
    ['pages/auth/login', '用户登录'],
    ['pages/auth/register', '用户注册'],
    ['pages/member/about', '关于栖川邻里'],
    ['pages/order/cart', '购物车'],
    ['pages/member/help/chat', '在线客服'],
    ['pages/ums/index', '银联自助签约'],
  ])('%s is titled %j', (path, title) => {
    // A missing page gives undefined, which differs even from the empty title expected of the
    // notice page.
    expect(pages.find((p) => p.path === path)?.title).toBe(title)
  })

  // Paths come back in registry order, so moving a page in the table can also fail the lists
  // below.
  const withFlag = (flag: (w: (typeof pages)[number]['window']) => unknown) =>
    pages.filter((p) => flag(p.window)).map((p) => p.path)

  it('carries the window flags of their pages', () => {
    expect(withFlag((w) => w.quitApp)).toEqual(['pages/index/index'])
    expect(withFlag((w) => w.pullDownRefresh)).toEqual(['pages/index/index'])
    expect(pages[0].window.pullDownRefresh).toEqual({ color: '#000000' })
    expect(withFlag((w) => w.animation)).toEqual([
      'pages/index/index',
      'pages/index/search',
      'pages/index/searchts',
      'pages/store/goodssearch',
      'pages/index/searchresult',
      'pages/member/mine',
      'pages/order/index',
      'pages/member/spread',
      'pages/index/tangshi',
      'pages/member/message',
    ])
    // The ten animated pages carry this flag through the shared fade setting, and eight more set
    // it alone: 10 + 8 = 18.
    expect(withFlag((w) => w.bounceNone)).toHaveLength(18)
    expect(withFlag((w) => w.scrollIndicatorNone)).toEqual([
      'pages/order/index',
      'pages/order/comment',
      'pages/ums/reg',
      'pages/ums/edit',
      'pages/ums/index',
    ])
    expect(withFlag((w) => w.adjustResize)).toEqual(['pages/member/help/chat', 'pages/member/qrcode'])
    expect(withFlag((w) => w.subNVues)).toEqual(['pages/order/orderdetail'])
    expect(pages.find((p) => p.path === 'pages/order/orderdetail')!.window.subNVues).toEqual([
      { id: 'map', path: 'pages/order/subNVues/map', style: { position: 'absolute', width: '100%', height: '200px' } },
    ])
  })

  // The query is cut and leading slashes are dropped before an exact comparison, so the first
  // address becomes pages/auth/register. A full web address keeps its scheme and host and so
  // matches no page, even when its path names one.
  it.each([
    ['/pages/auth/register?item=%7B%7D', true],
    ['pages/member/mine', true],
    ['/pages/nope', false],
    ['https://example.com/pages/auth/login', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a page of the registry: %s', (address, ok) => {
    expect(isRegisteredPage(address)).toBe(ok)
  })
})
