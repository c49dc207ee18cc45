/*
 * Checks the name derived from a user agent and a touch-point count, one test per table row.
 */
import { describe, expect, it } from 'vitest'
import { osNameFromUserAgent } from './system'

describe('operating system name', () => {
  // The Macintosh rows differ only in touch points, 5 against 0; the Android row also contains
  // "Linux", so it pins the order of the checks.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 0, 'iOS'],
    // iPadOS presents a desktop Mac user agent
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'macOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 5, 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0, 'Linux'],
  ])('%s → %s', (ua, touch, name) => {
    expect(osNameFromUserAgent(ua, touch)).toBe(name)
  })
})
