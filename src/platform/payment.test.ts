import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeBackend, raw } from '@/testing'
import { hideApp, showApp } from './stack'
import { answerPaySheet, paySheet, qcunifypay, requireNativePlugin, type PayChoice } from './payment'
import PaySheet from './PaySheet.vue'

const os = vi.hoisted(() => ({ name: 'Android' }))
vi.mock('./system', async (importOriginal) => {
  const real = await importOriginal<typeof import('./system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), osName: os.name }) }
})
vi.mock('./stack', () => ({ hideApp: vi.fn(), showApp: vi.fn() }))

const REQUEST = { tradeNo: 'T1', amount: '38.00', channel: 'ali', subject: '栖川小馆' }
const later = () => new Promise((r) => setTimeout(r))

function acquirer(outcome: (choice: string) => unknown = (choice) => raw({ outcome: choice })) {
  return fakeBackend({
    'POST /qichuan/acquirer/settle': (call) => outcome(JSON.parse(String(call.body)).choice) as never,
  })
}

beforeEach(() => {
  os.name = 'Android'
  vi.mocked(hideApp).mockClear()
  vi.mocked(showApp).mockClear()
})

describe('the payment plugin', () => {
  it('is the container plugin of that name, with its three methods', () => {
    expect(requireNativePlugin('qcunifypay')).toBe(qcunifypay)
    expect(Object.keys(qcunifypay).sort()).toEqual(['payAli', 'payClq', 'payWx'])
  })

  it.each([
    { choice: 'paid', os: 'Android', result: { code: '0000', msg: '支付成功' } },
    { choice: 'cancelled', os: 'Android', result: { code: '1000', msg: '已取消支付' } },
    { choice: 'failed', os: 'Android', result: { code: '2000', msg: '支付失败' } },
    { choice: 'paid', os: 'iOS', result: JSON.stringify({ code: '0000', msg: { resultMsg: '支付成功' } }) },
    { choice: 'cancelled', os: 'iOS', result: JSON.stringify({ code: '1000', msg: { resultMsg: '已取消支付' } }) },
    { choice: 'failed', os: 'iOS', result: JSON.stringify({ code: '2000', msg: { resultMsg: '支付失败' } }) },
  ])('$choice on $os: settled with the acquirer, then one late answer', async ({ choice, os: name, result }) => {
    os.name = name
    const b = acquirer()
    const callback = vi.fn()
    qcunifypay.payAli(REQUEST, callback)
    await flushPromises()
    expect(vi.mocked(hideApp)).toHaveBeenCalledTimes(1)
    expect(paySheet).toMatchObject({ show: true, channel: 'ali', amount: '38.00', subject: '栖川小馆' })

    answerPaySheet(choice as PayChoice)
    answerPaySheet('paid')
    // the answer comes later, never from within the tap
    expect(callback).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(paySheet.show).toBe(false))
    expect(vi.mocked(showApp)).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    await later()
    expect(callback.mock.calls).toEqual([[result]])
    expect(b.calls.map((c) => [c.url, c.headers['content-type'], JSON.parse(String(c.body))])).toEqual([
      [
        expect.stringMatching(/^https?:\/\/[^/]+\/qichuan\/acquirer\/settle$/),
        'application/json',
        { tradeNo: 'T1', choice },
      ],
    ])
  })

  it('answers a second payment asked for while the sheet is up with a failure, leaving the first alone', async () => {
    acquirer()
    const first = vi.fn()
    const second = vi.fn()
    qcunifypay.payWx(REQUEST, first)
    qcunifypay.payClq(REQUEST, second)
    await later()
    expect(second.mock.calls).toEqual([[{ code: '2000', msg: '支付失败' }]])
    expect(paySheet).toMatchObject({ show: true, channel: 'wx' })
    answerPaySheet('paid')
    await vi.waitFor(() => expect(first).toHaveBeenCalled())
    await later()
    expect(first.mock.calls).toEqual([[{ code: '0000', msg: '支付成功' }]])
  })

  it('draws the sheet and sends the tapped button', async () => {
    acquirer()
    const w = mount(PaySheet, { attachTo: document.body })
    const callback = vi.fn()
    qcunifypay.payClq(REQUEST, callback)
    await flushPromises()
    const sheet = document.querySelector('.qc-paysheet')!
    expect(sheet.querySelector('.qc-paysheet__head')!.textContent).toBe('云闪付')
    expect(sheet.querySelector('.qc-paysheet__amount')!.textContent!.replace(/\s/g, '')).toBe('￥38.00')
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([
      '支付成功',
      '支付失败',
      '取消',
    ])
    ;(sheet.querySelector('.qc-paysheet__cancel') as HTMLElement).click()
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    await later()
    expect(callback.mock.calls).toEqual([[{ code: '1000', msg: '已取消支付' }]])
    w.unmount()
  })
})
