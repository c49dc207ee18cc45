/*
 * Opens and closes a real Vant popup and checks how installPopupFocus names it and moves the focus
 * in and out. The watcher reacts through a MutationObserver, so a test waits in settle after each
 * change before it looks. It observes document.body, hence the mounts attached there and the stop
 * after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { installPopupFocus } from './popup-focus'

enableAutoUnmount(afterEach)

let stop: () => void
beforeEach(() => (stop = installPopupFocus()))
afterEach(() => stop())

// the observer reports after the DOM settles
const settle = async () => {
  await flushPromises()
  await nextTick()
  // Observer callbacks run as microtasks, so a timer task comes after those already queued.
  await new Promise((r) => setTimeout(r, 0))
}

const Opener = defineComponent({
  components: { VanPopup: Popup },
  props: { position: { type: String, default: 'bottom' } },
  setup() {
    return { show: ref(false) }
  },
  template: `
    <div>
      <button class="opener" @click="show = true">选规格</button>
      <button class="other">别处</button>
      <van-popup v-model:show="show" :position="position" teleport="body">
        <h3 class="sheet__title">香辣烤鱼套餐</h3>
        <button class="inside" @click="show = false">关闭</button>
      </van-popup>
    </div>`,
})

it.each(['bottom', 'center', 'right'])(
  'a %s popup takes the focus from its opener, is named by its title, and hands the focus back',
  async (position) => {
    const w = mount(Opener, { props: { position }, attachTo: document.body })
    const opener = w.get<HTMLButtonElement>('.opener').element
    // A scripted click() does not move the focus, and the watcher records whatever has it when the
    // popup appears as the opener.
    opener.focus()
    opener.click()
    await settle()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(popup.contains(document.activeElement)).toBe(true)
    expect(popup.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe('香辣烤鱼套餐')

    // Focus still inside the closing popup counts as lost, which is the condition for handing it
    // back.
    document.querySelector<HTMLButtonElement>('.inside')!.focus()
    document.querySelector<HTMLButtonElement>('.inside')!.click()
    await settle()
    expect(popup.style.display).toBe('none')
    expect(document.activeElement).toBe(opener)
  },
)

it('a popup closed while the user has moved on leaves the focus where it is', async () => {
  const w = mount(Opener, { attachTo: document.body })
  const opener = w.get<HTMLButtonElement>('.opener').element
  opener.focus()
  opener.click()
  await settle()
  const other = w.get<HTMLButtonElement>('.other').element
  // Focus now sits outside the popup and not on the body, so the watcher drops its record of the
  // opener without focusing it.
  other.focus()
  ;(w.vm as unknown as { show: boolean }).show = false
  await settle()
  expect(document.activeElement).toBe(other)
})
