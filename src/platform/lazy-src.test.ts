/*
 * Mounts a picture with the lazy directive and plays the browser's part with a fake observer. The
 * fake records what is watched and reports an element as near on demand. The directive builds one
 * shared observer at the first mount, so the fake must be in place before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { LAZY_MARGIN, resetLazySrc, vLazySrc } from './lazy-src'

/** An IntersectionObserver the test moves: `near(img)` brings a picture close to the screen. */
function fakeObserver() {
  const watched = new Set<Element>()
  let callback: IntersectionObserverCallback = () => {}
  let margin = ''
  class FakeObserver {
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      callback = cb
      margin = options?.rootMargin ?? ''
    }
    observe(el: Element) {
      watched.add(el)
    }
    unobserve(el: Element) {
      watched.delete(el)
    }
    disconnect() {
      watched.clear()
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    watched,
    // A getter, since the margin is known only once the first mount has built the observer.
    margin: () => margin,
    near(el: Element) {
      // As with a real observer, only elements still watched are reported, so a released picture
      // gets no call.
      if (watched.has(el)) callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], {} as never)
    },
  }
}

/**
 * The render reads src.value, so a change of the ref renders again and runs the directive's
 * updated hook by the next tick.
 */
function picture(src: ReturnType<typeof ref<string>>) {
  return mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vLazySrc, src.value]]) }))
}

afterEach(() => {
  // Without this the next test would keep the cached observer, or the cached null, and its own
  // stub would be ignored.
  resetLazySrc()
  vi.unstubAllGlobals()
})

describe('pictures loaded near the screen', () => {
  it('fetches nothing until the picture comes near, then follows later changes at once', async () => {
    const io = fakeObserver()
    const src = ref('http://h/a.png')
    const w = picture(src)
    const img = w.get('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    expect(io.margin()).toBe(LAZY_MARGIN)

    // a change before it is near is kept for when it is
    src.value = 'http://h/b.png'
    await nextTick()
    expect(img.getAttribute('src')).toBeNull()
    io.near(img)
    expect(img.getAttribute('src')).toBe('http://h/b.png')
    expect(io.watched.has(img)).toBe(false)

    // The picture is no longer watched; its near flag alone makes this change apply.
    src.value = 'http://h/c.png'
    await nextTick()
    expect(img.getAttribute('src')).toBe('http://h/c.png')
    src.value = ''
    await nextTick()
    expect(img.hasAttribute('src')).toBe(false)
  })

  it('stops watching a picture that goes away before it comes near', () => {
    const io = fakeObserver()
    const w = picture(ref('http://h/a.png'))
    const img = w.get('img').element
    w.unmount()
    expect(io.watched.has(img)).toBe(false)
  })

  it('loads at once where the browser cannot tell what is near', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = picture(ref('http://h/a.png'))
    expect(w.get('img').attributes('src')).toBe('http://h/a.png')
  })
})
