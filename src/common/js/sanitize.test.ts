// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// The cases need the jsdom environment: without a `window` the cleaner returns the empty text for
// whatever it gets.
describe('cleaning the server’s HTML', () => {
  // A refused address has a different result by element: the hook takes just the `href` from a
  // link, so its text stays readable, but removes a picture as a whole node. Neither `target` nor
  // `rel` is an allowed attribute, so the sent `_self` is filtered out first and the hook then
  // sets its own values.
  it.each([
    // formatting the notices use stays as written
    ['bold and paragraphs', '<p>满<b>20</b>减<strong>8</strong><br>限<i>今日</i></p>', '<p>满<b>20</b>减<strong>8</strong><br>限<i>今日</i></p>'],
    ['lists and headings', '<h3>更新</h3><ul><li>一</li></ul>', '<h3>更新</h3><ul><li>一</li></ul>'],
    ['a table cell span', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    // scripts and their relatives go with their content
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a style sheet', '<style>body{display:none}</style>正文', '正文'],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe>正文', '正文'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>正文', '正文'],
    ['a form keeps its text only', '<form action="https://x"><input name="p">提交</form>', '提交'],
    // event handlers, styles and classes go, the element stays
    ['an onclick', '<p onclick="alert(1)">点</p>', '<p>点</p>'],
    ['an onerror on a good picture', '<img src="https://img.example.com/a.png" onerror="alert(1)">', '<img src="https://img.example.com/a.png">'],
    ['an inline style', '<div style="position:fixed;inset:0">盖住</div>', '<div>盖住</div>'],
    ['data attributes and ids', '<span data-x="1" id="app" class="c">x</span>', '<span>x</span>'],
    // links: http(s) only, in a new tab without a way back to the app
    ['an https link', '<a href="https://www.example.com/help">帮助</a>', '<a href="https://www.example.com/help" target="_blank" rel="noopener noreferrer">帮助</a>'],
    ['a link that asked for the same tab', '<a href="http://x.example.com" target="_self">x</a>', '<a href="http://x.example.com" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a javascript: link', '<a href="javascript:alert(1)">领取</a>', '<a>领取</a>'],
    ['a javascript: link in disguise', '<a href=" JaVa&#x09;ScRiPt:alert(1)">领取</a>', '<a>领取</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/pages/member/mine">我的</a>', '<a>我的</a>'],
    ['a mail link', '<a href="mailto:a@b.c">邮件</a>', '<a>邮件</a>'],
    // pictures: http(s) or inline data images; anything else is dropped whole
    ['a data image', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">'],
    ['a data text posing as a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">正文', '正文'],
    ['a picture without a scheme', '<img src="x" onerror="alert(1)">正文', '正文'],
    ['a javascript: picture', '<img src="javascript:alert(1)">正文', '正文'],
    ['a protocol-relative picture', '<img src="//img.example.com/a.png">正文', '正文'],
  ])('%s', (_, html, clean) => {
    // The whole output text is compared, so attribute order counts: `target` and `rel` follow
    // `href` because the hook adds them last. The library instance is built on the first row and
    // reused by the later ones, which keeps the hook registered once.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // These values return before the library is reached. An object holding HTML is neither unwrapped
  // nor turned into text.
  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
