// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import HelpCentre from './index.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const HELP = 'orbis/home/help/index'
const helps = [
  { title: '下单后多久送达？', content: '<p>一般<b>30分钟</b></p><script>alert(1)</script>' },
  {
    title: '如何退款？',
    content: '<p>进入订单详情</p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">联系</a>',
  },
  { title: '可以开发票吗？', content: '<p>可以</p>' },
]

let answer: Reply
let clicked: string[]

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  answer = ok({ helps, mobile: '0771-5858585' })
  fakeBackend({ [HELP]: () => answer })
  // what the dialler would be handed
  clicked = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href)
  })
})

async function open() {
  const page = await mountPage(HelpCentre, undefined, { route: 'pages/member/help/index' })
  await page.fire('show')
  return page
}

const answers = (page: Awaited<ReturnType<typeof open>>) => page.findAll('.help__answer')

describe('help centre', () => {
  it('numbers the questions from 1 and opens one answer at a time, cleaned', async () => {
    const page = await open()
    expect(page.findAll('.help__title').map((t) => t.text())).toEqual([
      '1:下单后多久送达？',
      '2:如何退款？',
      '3:可以开发票吗？',
    ])
    expect(answers(page)).toHaveLength(0)
    const questions = page.findAll('.help__question')
    await questions[1]!.trigger('click')
    expect(answers(page)).toHaveLength(1)
    expect(answers(page)[0]!.text()).toContain('进入订单详情')
    expect(answers(page)[0]!.find('img').exists()).toBe(false)
    expect(answers(page)[0]!.html()).not.toContain('javascript:')
    await questions[0]!.trigger('click')
    expect(answers(page).map((a) => a.text())).toEqual(['一般30分钟'])
    expect(answers(page)[0]!.find('script').exists()).toBe(false)
    await questions[0]!.trigger('click')
    expect(answers(page)).toHaveLength(0)
  })

  it.each([
    { mobile: '0771-5858585', dialled: ['tel:0771-5858585'] },
    { mobile: '+86 771 5858585', dialled: ['tel:+867715858585'] },
    { mobile: 'javascript:alert(1)', dialled: [] },
    { mobile: '', dialled: [] },
  ])('电话客服 with the number $mobile dials $dialled', async ({ mobile, dialled }) => {
    answer = ok({ helps, mobile })
    const page = await open()
    await page.get('.help__action').trigger('click')
    expect(clicked).toEqual(dialled)
  })

  it('a refusal shows its text and leaves no questions and nothing to dial', async () => {
    answer = refuse('系统维护中')
    const page = await open()
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['系统维护中'])
    expect(page.findAll('.help__question')).toHaveLength(0)
    await page.get('.help__action').trigger('click')
    expect(clicked).toEqual([])
  })

  it('在线客服 opens the platform’s chat behind the sign-in gate', async () => {
    setStorageSync('itoken', 'tk_fixture_1')
    const page = await open()
    await page.get('.help__action--chat').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/member/help/chat?item=' + encodeURIComponent(JSON.stringify({ relation: 'member2kefu' })),
    )
  })
})
