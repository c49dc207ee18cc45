// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('rich text', () => {
  it('draws the server’s HTML only after cleaning it, and follows a new text', async () => {
    const view = mount(RichText, { props: { nodes: '<p>满<b>20</b>减8</p><script>window.hit = 1</script>' } })
    expect(view.html()).toContain('<p>满<b>20</b>减8</p>')
    expect(view.find('script').exists()).toBe(false)

    // setProps keeps the same instance, so a component that cleaned its text only at mount would
    // fail here. The link itself stays; only its attributes go.
    await view.setProps({ nodes: '<a href="javascript:alert(1)" onclick="x()">领取</a>' })
    expect(view.get('a').attributes()).toEqual({})

    // Null counts as no text and clears the link drawn before.
    await view.setProps({ nodes: null })
    expect(view.text()).toBe('')
  })
})
