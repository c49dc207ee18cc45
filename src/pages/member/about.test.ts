// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { mountPage } from '@/testing'
import About from './about.vue'

// "constructor" is a key every plain object inherits, so it must get the default text just like an
// unknown or absent type.
it.each([
  [{ type: 'zizhi' }, '资质'],
  [{ type: 'ruler' }, '规则'],
  [{ type: 'help' }, '帮助说明'],
  [{ type: 'version' }, '版权'],
  [{ type: 'constructor' }, '关于'],
  [{ type: '<b>x</b>' }, '关于'],
  [{}, '关于'],
])('opened with %j shows "%s"', async (record, word) => {
  const page = await mountPage(About, record)
  expect(page.get('.qc-rich-text').text()).toBe(word)
})
