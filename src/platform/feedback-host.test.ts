import { afterEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

vi.unmock('@/platform/feedback')
const { showActionSheet } = await import('./feedback')
const FeedbackHost = (await import('./FeedbackHost.vue')).default
// the sheet's own code, fetched by the host with the first sheet, is ready here already
await import('./ActionSheetHost.vue')

enableAutoUnmount(afterEach)

it.each([
  ['the second action', (b: HTMLElement) => b.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!, 1],
  ['the first action', (b: HTMLElement) => b.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!, 0],
  ['cancel', (b: HTMLElement) => b.querySelector<HTMLElement>('.van-action-sheet__cancel')!, -1],
])('an action sheet answers the position of %s', async (_, target, index) => {
  mount(FeedbackHost, { attachTo: document.body })
  const chosen = showActionSheet(['拍照', '从手机相册选择'])
  // the sheet's code comes with the first sheet
  await vi.waitFor(() => expect(target(document.body)).toBeTruthy())
  target(document.body).click()
  await flushPromises()
  expect(await chosen).toBe(index)
})
