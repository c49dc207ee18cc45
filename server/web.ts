// Pages and files of the web host beside the API: captcha picture, version
// check, agreement pages, the dummy apk, attachments.
import { escapeHtml, text, type Reply } from './http'
import type { State } from './state'

/**
 * Draws the code as an SVG whose width grows with it: four characters give 30 + 4 * 22 = 118.
 */
export function captchaSvg(code: string): Reply {
  const width = 30 + code.length * 22
  const glyphs = [...code].map((ch, i) => {
    const x = 18 + i * 22
    // Neighbours lean opposite ways and ever further: -8, 11, -14 and 17 degrees for the first
    // four, each turned around its own x.
    const tilt = (i % 2 ? 1 : -1) * (8 + i * 3)
    return `<text x="${x}" y="29" font-size="24" font-weight="bold" fill="#2b4a6f" transform="rotate(${tilt} ${x} 22)">${escapeHtml(ch)}</text>`
  })
  // Three curves across the full width; they depend on the width alone, so codes of equal length
  // get the same lines.
  const noise = [0, 1, 2].map(
    (i) => `<path d="M0 ${8 + i * 12} Q${width / 2} ${36 - i * 14} ${width} ${14 + i * 9}" stroke="#9db4cc" fill="none"/>`,
  )
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="40" viewBox="0 0 ${width} 40">` +
    `<rect width="100%" height="100%" fill="#eef3f8"/>${noise.join('')}` +
    `<g font-family="monospace">${glyphs.join('')}</g></svg>`
  // Keeps a browser from showing a stored picture after the code has changed.
  return { ...text(svg, 200, 'image/svg+xml'), headers: { 'Cache-Control': 'no-store' } }
}

export function versionInfo(state: State, origin: string): { version: string; url: string } {
  const { version, url } = state.version
  const fallback = `/qichuan/apk/qichuan-${version}.apk`
  const target = url ?? fallback
  // A full http(s) address is kept; a path such as the fallback gets the origin in front, so the
  // app receives an absolute link.
  return { version, url: /^https?:\/\//.test(target) ? target : origin + target }
}

export function apkFile(name: string): Reply {
  return {
    status: 200,
    type: 'application/vnd.android.package-archive',
    body: Buffer.from(`栖川邻里 development package ${name}\n`),
    headers: { 'Content-Disposition': `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"` },
  }
}

export function agreementPage(state: State, kind: string): Reply {
  // Looks at own keys only, so a kind like "constructor" is not found on the prototype.
  const agreement = Object.hasOwn(state.agreements, kind) ? state.agreements[kind] : undefined
  const title = agreement?.title ?? '协议不存在'
  // An unknown kind still yields a normal page with status 200. The kind comes from the request,
  // so it is escaped before it is repeated.
  const body = agreement
    ? agreement.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
    : `<p class="empty">没有找到协议“${escapeHtml(kind)}”，请返回重试。</p>`
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  p { margin: 0 0 12px; text-indent: 2em; word-break: break-word; }
  .empty { text-indent: 0; text-align: center; color: #999; margin-top: 40px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`
  return { ...text(html, 200, 'text/html; charset=utf-8'), headers: { 'Cache-Control': 'no-cache' } }
}
