/*
 * Mounts the star rating alone and checks how many radios a value ticks and what a tap emits.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './star-rating.vue'

const full = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"][aria-checked="true"]').length

// A value above the range, such as 7, shows no star; it is not cut down to the highest.
it.each([
  [3, 3],
  [-1, 0],
  [7, 0],
])('the value %s shows %s stars', (value, shown) => {
  const w = mount(StarRating, { props: { modelValue: value, label: '总体' } })
  expect(full(w)).toBe(shown)
  expect(w.attributes('aria-label')).toBe('总体')
})

// Index 3 is the fourth star, hence 4; the outer list holds the events, the inner one their
// arguments.
it.each([
  [false, [[4]]],
  [true, undefined],
])('a tap on the fourth star, readonly %s, gives %j', async (readonly, emitted) => {
  const w = mount(StarRating, { props: { modelValue: -1, label: '口味', readonly } })
  await w.findAll('[role="radio"]')[3].trigger('click')
  expect(w.emitted('update:modelValue')).toEqual(emitted)
})
