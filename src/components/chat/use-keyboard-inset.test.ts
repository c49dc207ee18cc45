/*
 * Mounts the composable in a throwaway component against a stubbed window height and visual
 * viewport, then checks both the returned ref and the values passed to the callback. Changing the
 * fake's fields notifies nobody until an event is dispatched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useKeyboardInset } from './use-keyboard-inset'

/** A visual viewport the test moves as a keyboard would. */
function fakeViewport(height: number, offsetTop = 0) {
  const vv = Object.assign(new EventTarget(), { height, offsetTop })
  vi.stubGlobal('visualViewport', vv)
  return vv
}

afterEach(() => vi.unstubAllGlobals())

function host(onChange: (n: number) => void) {
  // Assigned in setup, which mount runs synchronously, so it is set before host returns.
  let inset!: ReturnType<typeof useKeyboardInset>
  const wrapper = mount(
    defineComponent({
      setup() {
        inset = useKeyboardInset(onChange)
        return () => h('div')
      },
    }),
  )
  return { wrapper, inset: () => inset.value }
}

describe('keyboard inset', () => {
  it('follows the part of the window the keyboard covers, and stops listening when unmounted', () => {
    vi.stubGlobal('innerHeight', 844)
    const vv = fakeViewport(844)
    const changes: number[] = []
    const { wrapper, inset } = host((n) => changes.push(n))
    expect(inset()).toBe(0)

    Object.assign(vv, { height: 500 })
    vv.dispatchEvent(new Event('resize'))
    // 844 - 500 = 344.
    expect(inset()).toBe(344)
    // the page scrolled inside the smaller viewport: the keyboard covers less of it
    Object.assign(vv, { offsetTop: 44 })
    vv.dispatchEvent(new Event('scroll'))
    // 844 - 500 - 44 = 300.
    expect(inset()).toBe(300)
    Object.assign(vv, { height: 844, offsetTop: 0 })
    vv.dispatchEvent(new Event('resize'))
    // No leading 0: the reading at mount equals the ref's initial 0, so the callback is skipped.
    expect(changes).toEqual([344, 300, 0])

    wrapper.unmount()
    Object.assign(vv, { height: 400 })
    // A listener still attached would add 844 - 400 = 444.
    vv.dispatchEvent(new Event('resize'))
    expect(changes).toEqual([344, 300, 0])
  })
})
