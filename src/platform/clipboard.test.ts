/*
 * Checks the copy path of setClipboardData against a stubbed navigator.clipboard and
 * document.execCommand. Each row arranges how the two ways of copying turn out, then expects the
 * returned flag, the number of fallback copies and the single toast to agree with it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { showToast } from './feedback'
import { setClipboardData } from './clipboard'

const writeText = vi.fn()

beforeEach(() => {
  vi.clearAllMocks()
  // Being configurable is what lets the next setup and the teardown define the property again;
  // otherwise the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  document.execCommand = vi.fn(() => true)
})
afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
})

it.each([
  ['the clipboard takes it', () => writeText.mockResolvedValueOnce(undefined), true, 0, '内容已复制'],
  [
    'the clipboard refuses, the selection copies',
    () => writeText.mockRejectedValueOnce(new Error('denied')),
    true,
    1,
    '内容已复制',
  ],
  [
    'neither can copy',
    () => {
      writeText.mockRejectedValueOnce(new Error('denied'))
      vi.mocked(document.execCommand).mockReturnValueOnce(false)
    },
    false,
    1,
    '复制失败',
  ],
])('when %s it says so in a toast', async (_, arrange, done, fallbacks, text) => {
  arrange()
  expect(await setClipboardData({ data: 'http://h/s/QC1' })).toBe(done)
  expect(writeText).toHaveBeenCalledWith('http://h/s/QC1')
  expect(vi.mocked(document.execCommand).mock.calls).toHaveLength(fallbacks)
  expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual([text])
})
