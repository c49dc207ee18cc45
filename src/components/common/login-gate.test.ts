import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as util from '@/common/js/util'
import LoginGate from './login-gate.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const navTo = vi.fn()
  return { ...real, navTo }
})

describe('sign-in gate', () => {
  it.each([
    ['消息', '您还没有登录，请登录后查看消息'],
    ['订单', '您还没有登录，请登录后查看订单'],
    ['购物车', '您还没有登录，请登录后查看购物车'],
    ['分享码', '您还没有登录，请登录后查看分享码'],
    ['推广码', '您还没有登录，请登录后查看推广码'],
  ])('names what the page would list: %s', (word, text) => {
    expect(mount(LoginGate, { props: { word } }).get('.qc-login-gate__text').text()).toBe(text)
  })

  it('draws its picture unless asked not to', () => {
    expect(
      mount(LoginGate, { props: { word: '消息' } })
        .find('svg')
        .exists(),
    ).toBe(true)
    expect(
      mount(LoginGate, { props: { word: '订单', icon: false } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })

  it('opens the login page without the login flag and with an empty record', async () => {
    const gate = mount(LoginGate, { props: { word: '消息' } })
    const button = gate.get('button')
    expect(button.text()).toBe('注册/登录')
    await button.trigger('click')
    expect(util.navTo).toHaveBeenCalledWith('/pages/auth/login', false, {})
  })
})
