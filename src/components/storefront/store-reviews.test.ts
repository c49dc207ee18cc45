/*
 * Mounts the reviews with a given score and checks the gold drawn and the labels of the star row.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreReviews from './store-reviews.vue'

const mountWith = (score: number | string) =>
  mount(StoreReviews, {
    props: { stat: { score, more_than: 80 }, comments: [], type: 0, state: 'done', canLoadMore: false },
  })

// '3.7' covers a score sent as text, shown to the nearest half.
it.each([
  [4.5, 4.5],
  [4, 4],
  ['3.7', 3.5],
])('the summary of %s shows %s stars, each star and the row named', (score, shown) => {
  const w = mountWith(score)
  const row = w.get('[role="radiogroup"]')
  expect(row.attributes('aria-label')).toBe('综合评分')
  const stars = row.findAll('[role="radio"]')
  expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  // a half star draws its gold half over a grey star
  const drawn = row.findAll('.van-rate__icon--full').length - row.findAll('.van-rate__icon--half').length / 2
  // For 4.5, five full icons, one of them half, give 5 - 1 / 2 = 4.5.
  expect(drawn).toBe(shown)
})
