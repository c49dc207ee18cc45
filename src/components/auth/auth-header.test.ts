/*
 * Mounts the sign-in header alone and checks what its props put on the page: which picture stands
 * as the logo, and what the name line holds. Each case mounts its own header, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import headPng from '@/static/images/head.png'
import AuthHeader from './auth-header.vue'

describe('sign-in header', () => {
  it.each([
    { logo: 'https://img.example.com/logo.png', shown: 'https://img.example.com/logo.png' },
    { logo: '', shown: headPng },
    { logo: undefined, shown: headPng },
    { logo: 'javascript:alert(1)', shown: headPng },
  ])('shows $shown for the logo $logo', ({ logo, shown }) => {
    const header = mount(AuthHeader, { props: { logo, title: '栖川邻里' } })
    expect(header.get('img').attributes('src')).toBe(shown)
  })

  it("falls back on the app's picture when the server's logo does not load", async () => {
    const header = mount(AuthHeader, { props: { logo: 'https://img.example.com/gone.png' } })
    // The error event is fired by hand, so the case needs no real failed download; awaiting it
    // lets Vue re-render before `src` is read.
    await header.get('img').trigger('error')
    expect(header.get('img').attributes('src')).toBe(headPng)
  })

  it('draws no picture while the logo is still unknown, then the one it gets', async () => {
    const header = mount(AuthHeader, { props: { pending: true } })
    expect(header.find('img').exists()).toBe(false)
    expect(header.find('[data-testid="logo-frame"]').exists()).toBe(true)
    // The same mounted header gets the new props, so this covers the change from pending to known,
    // not a fresh start.
    await header.setProps({ pending: false, logo: 'https://img.example.com/logo.png' })
    expect(header.get('img').attributes('src')).toBe('https://img.example.com/logo.png')
  })

  it.each([
    // the name's line is held while pending, so the form below does not move when it comes
    [{ pending: true }, '\u00a0'],
    [{ pending: false, title: '栖川邻里' }, '栖川邻里'],
    [{ pending: false }, null],
  ])('the name line for %j', (props, line) => {
    // `find` is used because `get` would throw in the last case, where no title element is
    // expected.
    const title = mount(AuthHeader, { props }).find('.qc-auth-header__title')
    // `textContent` keeps the no-break space that `text()` would trim away; null stands for a
    // missing element, distinct from an empty one.
    expect(title.exists() ? title.element.textContent : null).toBe(line)
  })
})
