/*
 * Drives the banner host with touch, pointer and click events and checks which banners remain.
 * Each banner goes from createLocalNotification through the shared banners list to its drawn
 * element, and its tap comes back through onNotificationTap. The list outlives a test, so it is
 * emptied after each one.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import NotificationHost from './NotificationHost.vue'
import { banners, createLocalNotification, dismissBanners, onNotificationTap } from './push'

enableAutoUnmount(afterEach)
afterEach(() => dismissBanners())

async function shown() {
  const w = mount(NotificationHost, { attachTo: document.body })
  createLocalNotification({ title: '订单状态更新', content: '商家已接单，正在备餐', payload: '{"id":12}' })
  await flushPromises()
  return w
}

const touch = (y: number) => ({ touches: [{ clientY: y }] })

it.each([
  { move: 'a swipe up', ys: [300, 290, 270], left: 0 },
  { move: 'a short nudge up', ys: [300, 290], left: 1 },
  { move: 'a swipe down', ys: [300, 320, 350], left: 1 },
])('$move on the banner leaves $left banners', async ({ ys, left }) => {
  const w = await shown()
  const banner = w.get('.qc-banner')
  await banner.trigger('touchstart', touch(ys[0]!))
  // No touchend is sent, so the swipe must take effect during the moves: 300 to 270 is 30 px up
  // and dismisses, while 10 px up or 50 px down does not.
  for (const y of ys.slice(1)) await banner.trigger('touchmove', touch(y))
  expect(w.findAll('.qc-banner')).toHaveLength(left)
})

it('a touch elsewhere puts every banner away; a touch on one keeps it for its tap', async () => {
  const w = await shown()
  createLocalNotification({ title: '新消息', content: '您有一条新消息', payload: '{}' })
  await flushPromises()
  const elsewhere = document.createElement('button')
  document.body.append(elsewhere)

  const tapped: string[] = []
  const stop = onNotificationTap((p) => tapped.push(p))
  // A tap starts with pointerdown; if that cleared the banner, the click after it would have
  // nothing to report.
  w.get('.qc-banner').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  expect(banners).toHaveLength(2)
  await w.get('.qc-banner').trigger('click')
  expect(tapped).toEqual(['{"id":12}'])
  expect(banners).toHaveLength(1)

  elsewhere.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await flushPromises()
  expect(w.findAll('.qc-banner')).toHaveLength(0)
  // The listener set is module state that dismissBanners leaves alone.
  stop()
  elsewhere.remove()
})
