/*
 * Runs the cutting on the stylesheet of the installed `vant` package, found from the working
 * directory, so a change in how that package writes its icons shows up here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { cutIconFont, glyphsOf, iconsNamedIn } from './vant-icon-font'

const CSS = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const fullFont = () => Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(CSS)![1], 'base64')

describe('icon font', () => {
  it('finds the icons named in quotes, and only real ones', () => {
    // A quoted word counts only as a whole: `cross-town` names no glyph, though `cross` does.
    const used = iconsNamedIn(['<van-icon name="arrow-left" />', "icon: 'star-o', title: 'cross-town'"], glyphsOf(CSS))
    expect([...used].sort()).toEqual(['arrow-left', 'star-o'])
  })

  it('keeps the glyphs in use only, out of the stylesheet, drawn with swap', async () => {
    const cut = await cutIconFont(CSS, new Set(['arrow', 'cross', 'success']))
    expect(cut).not.toBeNull()
    expect(cut!.font.length).toBeLessThan(fullFont().length / 10)
    // These four bytes open every WOFF2 file.
    expect(cut!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(cut!.css).not.toContain('data:font')
    expect(cut!.css).toContain('font-display:swap')
    expect(cut!.css).toContain('.van-icon-arrow:before')
  })
})
