import { afterEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

vi.unmock('@/platform/feedback')
const { showActionSheet } = await import('./feedback')
const { default: FeedbackHost } = await import('./FeedbackHost.vue')

enableAutoUnmount(afterEach)

it.each([
  ['the second choice', (body: HTMLElement) => body.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!, 1],
  ['cancel', (body: HTMLElement) => body.querySelector<HTMLElement>('.van-action-sheet__cancel')!, -1],
])('a tap on %s answers the action sheet with its position', async (_what, target, index) => {
  mount(FeedbackHost, { attachTo: document.body })
  const answer = showActionSheet(['拍照', '从手机相册选择'])
  await flushPromises()
  target(document.body).click()
  await flushPromises()
  expect(await answer).toBe(index)
})
