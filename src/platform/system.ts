// System information as the pages expect it from the phone's container.

export interface SafeArea {
  top: number
  /**
   * Like `right`, an edge position measured from the window's origin, not an inset: a height of
   * 844 with insets 47 and 34 gives bottom 810 and height 763.
   */
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** "iOS" on iPhone and iPad, "Android", or what the user agent names otherwise */
  osName: string
  /**
   * "devtools" covers every system other than iOS and Android, "unknown" included.
   */
  platform: 'ios' | 'android' | 'devtools'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export function osNameFromUserAgent(ua: string, maxTouchPoints = 0): string {
  // Must come before the Mac test, because iPhone user agents also say "like Mac OS X".
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  // iPadOS presents itself as a desktop Mac; its touch screen gives it away.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'iOS'
  // Must come before the Linux test, because Android user agents contain "Linux" too.
  if (/Android/i.test(ua)) return 'Android'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'unknown'
}

/** Reads the CSS safe-area insets through a probe element (0 where the browser has none). */
function readInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  // Without a document or a body there is nothing to measure, so all four insets are 0.
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  // Computed styles are live, so the paddings are read before the probe is removed.
  const cs = getComputedStyle(probe)
  // Text that does not parse gives NaN, which becomes 0.
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  // With no navigator the empty user agent yields "unknown".
  const osName = osNameFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  const w = typeof window !== 'undefined' ? window : undefined
  // The width is capped at 480: a 1280 px window reports 480, and the safe area is worked out from
  // that.
  const windowWidth = Math.min(w?.innerWidth ?? 375, 480)
  const windowHeight = w?.innerHeight ?? 667
  const insets = readInsets()
  return {
    osName,
    platform: osName === 'iOS' ? 'ios' : osName === 'Android' ? 'android' : 'devtools',
    statusBarHeight: insets.top,
    windowWidth,
    windowHeight,
    screenWidth: w?.screen?.width ?? windowWidth,
    screenHeight: w?.screen?.height ?? windowHeight,
    pixelRatio: w?.devicePixelRatio ?? 1,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
  }
}
