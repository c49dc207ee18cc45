/*
 * Checks two things by table: which addresses may serve as a picture or a link, and how a raw HTTP
 * answer is reduced to data or to a text to show.
 */
import { describe, expect, it } from 'vitest'
import { isHttpUrl, safeImageSrc } from './safe-url'
import { readEnvelope } from './call'

describe('safe addresses', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://x/a.jpg', 'HTTP://x/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/qichuan/captcha.svg?r=1', '/qichuan/captcha.svg?r=1'],
    ['captcha.php?x=1', 'captcha.php?x=1'],
    [' JavaScript:alert(1)', 'F'],
    ['java\nscript:alert(1)', 'F'],
    ['javascript:alert(1)', 'F'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'F'],
    ['vbscript:x', 'F'],
    ['', 'F'],
    [null, 'F'],
    [42, 'F'],
  ])('picture %j → %j', (src, out) => {
    // `F` stands out from real sources, so a refusal is told apart from a source returned as it
    // came. The line break in the `java\nscript:` row is dropped before the scheme test, which
    // then finds a scheme and gives the fallback.
    expect(safeImageSrc(src, 'F')).toBe(out)
  })

  it.each([
    ['https://a.b/c', true],
    ['http://a.b', true],
    ['//a.b', false],
    ['javascript:alert(1)', false],
    ['ftp://a.b', false],
  ])('link %s → %s', (url, ok) => expect(isHttpUrl(url)).toBe(ok))
})

describe('reading the envelope', () => {
  // Status 200 is the default, so in those rows the refusal comes from the errno in the body.
  const res = (data: unknown, statusCode = 200) => ({ statusCode, header: {}, data }) as any

  it.each([
    ['success with a payload', res({ message: { errno: 0, message: { a: 1 } } }), { ok: true, data: { a: 1 } }],
    ['success as a numeric text', res({ message: { errno: '0', message: 'x' } }), { ok: true, data: 'x' }],
    ['a refusal shows its text', res({ message: { errno: -1, message: '密码错误' } }), { ok: false, text: '密码错误' }],
    ['a refusal without text', res({ message: { errno: 1, message: {} } }), { ok: false, text: '服务器繁忙，请稍后再试' }],
    ['HTTP 500 without envelope', res('<html>', 500), { ok: false, text: '服务器繁忙，请稍后再试' }],
    ['an empty body', res(''), { ok: false, text: '服务器繁忙，请稍后再试' }],
  ])('%s', (_n, answer, expected) => {
    expect(readEnvelope(answer)).toMatchObject(expected)
  })
})
