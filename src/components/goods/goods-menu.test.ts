/*
 * Tests that the goods menu draws its rows in portions over animation frames. Before each test the
 * browser's frame request is replaced by a queue, and nextFrame runs that queue by hand, so the
 * row count can be read after every frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsMenu from './goods-menu.vue'
import type { MenuSection } from '@/types/goods'

const section = (id: number, rows: number): MenuSection =>
  ({
    id,
    title: `分类${id}`,
    goods: Array.from({ length: rows }, (_, i) => ({ id: id * 100 + i, title: `商品${i}` })),
  }) as MenuSection

let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // push returns the new length, which serves as the request's handle and is never 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function nextFrame(wrapper: ReturnType<typeof mount>) {
  // The queue is swapped out before its callbacks run, so a frame they ask for waits for the next
  // call.
  const run = frames
  frames = []
  for (const cb of run) cb(0)
  await wrapper.vm.$nextTick()
}

function mountMenu(sections: MenuSection[], height = 400) {
  return mount(GoodsMenu, {
    props: { categories: [], sections, selected: 0, height },
    global: { stubs: { ZtGoodshandle: true } },
  })
}

describe('goods menu', () => {
  it('draws the screen at once and the rows ahead a few a frame, never a whole section in one go', async () => {
    const wrapper = mountMenu([section(1, 15), section(2, 15)])
    const counts = [wrapper.findAll('.goods-row').length]
    for (let i = 0; i < 10 && frames.length; i++) {
      await nextFrame(wrapper)
      counts.push(wrapper.findAll('.goods-row').length)
    }
    // 400 px of screen: the rows that start on it
    expect(counts[0]).toBe(4)
    // Rows added per frame: counts of 4, 7 and 10 would give steps of 3 and 3.
    const steps = counts.slice(1).map((n, i) => n - counts[i])
    expect(Math.max(...steps)).toBeLessThanOrEqual(3)
    // the section near the screen ends whole; the one 1.3 screens below waits for the scroll
    expect(counts.at(-1)).toBe(15)
    // An empty queue shows that the drawing ended by itself, not at the loop's limit of 10.
    expect(frames).toHaveLength(0)
  })

  it('keeps the place of the rows not drawn yet, so the column is as tall as the whole menu', () => {
    const wrapper = mountMenu([section(1, 15), section(2, 5)])
    const later = wrapper.findAll('.goods-menu__later').map((el) => (el.element as HTMLElement).style.height)
    // No frame has run, so 11 rows (1232px) and 5 rows (560px) are still held open.
    expect(later).toEqual([`${(15 - 4) * 112}px`, `${5 * 112}px`])
  })
})
