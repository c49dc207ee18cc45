/*
 * Checks when a late part's code is fetched, when the part is mounted and what happens if the code
 * does not come. A small host component plays the page: its `show` is what the page asks for, and
 * letting go sets it back to false. Settling is under the test's control, so the background fetch
 * and the first asking can be put in either order, and the number of loader calls tells whether
 * they shared one fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { showToast } from '@/platform/feedback'
import { later } from '@/testing'
import { useLaterPart, type PartLoader } from './use-later-part'

// the page settles when the test says so
const settling: Array<() => void> = []
// Vitest hoists this above the imports. That works because the factory only builds a function;
// `settling` is read later, when a host is set up.
vi.mock('@/platform/idle', () => ({ afterFirstPage: (work: () => void) => settling.push(work) }))
/**
 * Splicing empties the queue before the work runs, so a second settling does not fetch again for
 * the same host.
 */
const pageSettles = async () => {
  for (const work of settling.splice(0)) work()
  await flushPromises()
}

enableAutoUnmount(afterEach)

/** A popup with a state of its own: how often it was tapped. */
const Popup = defineComponent({
  props: { show: { type: Boolean, required: true } },
  setup(props) {
    // Lives in the instance, so a count that survives closing and reopening proves the popup was
    // not mounted anew.
    const taps = ref(0)
    return () => h('div', { class: 'popup', 'data-show': String(props.show), onClick: () => taps.value++ }, taps.value)
  },
})
type PopupModule = { default: typeof Popup }

function host(load: PartLoader<typeof Popup>) {
  const show = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        const part = useLaterPart(
          load,
          () => show.value,
          () => (show.value = false),
        )
        // `mounted` is reactive, so the host draws the part by itself once the code has come.
        return () => (part.mounted ? h(part.Part, { show: show.value }) : null)
      },
    }),
  )
  const popup = () => wrapper.find('.popup')
  return { show, popup }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Hosts that never settle leave their work in this shared array; it must not run in the next
  // test.
  settling.length = 0
})

describe('a part fetched when it is first shown or when the page has settled', () => {
  it('is mounted the first time it is asked for and stays mounted, its state kept', async () => {
    const load = vi.fn(async (): Promise<PopupModule> => ({ default: Popup }))
    const { show, popup } = host(load)
    await flushPromises()
    expect(popup().exists()).toBe(false)
    // Neither trigger has occurred yet: nobody asked, and the queued settling work was not run.
    expect(load).not.toHaveBeenCalled()

    show.value = true
    await flushPromises()
    expect(popup().attributes('data-show')).toBe('true')
    await popup().trigger('click')
    show.value = false
    await flushPromises()
    expect(popup().attributes('data-show')).toBe('false')
    expect(popup().text()).toBe('1')

    show.value = true
    await flushPromises()
    expect(popup().text()).toBe('1')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is fetched once when the page settles, without being mounted, and then opens from what came', async () => {
    const load = vi.fn(async (): Promise<PopupModule> => ({ default: Popup }))
    const { show, popup } = host(load)
    await pageSettles()
    expect(load).toHaveBeenCalledTimes(1)
    expect(popup().exists()).toBe(false)

    show.value = true
    await flushPromises()
    expect(popup().attributes('data-show')).toBe('true')
    // Still one call: the asking reuses the promise kept from the background fetch.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('asked for while its code is coming, opens as soon as it comes', async () => {
    const code = later<PopupModule>()
    const load = vi.fn(() => code.promise)
    const { show, popup } = host(load)
    await pageSettles()
    show.value = true
    await flushPromises()
    expect(popup().exists()).toBe(false)
    code.release({ default: Popup })
    await flushPromises()
    expect(popup().attributes('data-show')).toBe('true')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('whose code does not come says so, lets the asking go, and tries again at the next', async () => {
    // One outcome per attempt: the background fetch fails, the first asking fails, the second
    // succeeds. A failure clears the kept promise, which is why the loader is called again, three
    // times in all.
    const load = vi
      .fn<PartLoader<typeof Popup>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Popup })
    const { show, popup } = host(load)
    await pageSettles()
    // a fetch in the background that fails says nothing
    expect(showToast).not.toHaveBeenCalled()

    show.value = true
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: TEXT_NETWORK_FAULT, icon: 'none', duration: 1500 })
    // Letting go matters for the retry too: the watcher fires on a change, so `show` must be false
    // before it can be set to true again.
    expect(show.value).toBe(false)
    expect(popup().exists()).toBe(false)

    show.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(popup().attributes('data-show')).toBe('true')
  })
})
