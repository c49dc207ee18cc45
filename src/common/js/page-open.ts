// Going back, and saying why a page did not open. The title bar of every page
// uses them, so they stay apart from the service module, whose code the pages
// fetch with their own.
import type { PageUrl } from '@/page-registry'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/stack'
import { showToast } from '@/platform/feedback'
import { TEXT_NETWORK_FAULT } from './texts'

/** Where `back()` goes when nothing is below the page. */
export const ENTRY_URL: PageUrl = '/pages/index/index'

/** Shown when a tap asks for a page the app does not have yet. */
export const TEXT_PAGE_NOT_OPEN = '该页面暂未开放'

export function logRefusal(kind: string) {
  return (err: any) => console.warn(`[${kind}]`, err?.errMsg ?? err)
}

// the user tapped something: a refusal must show, not only reach the console.
// A page whose code did not come is asked for again on the next tap.
export function refuseVisibly(kind: string, { unbuilt = true }: { unbuilt?: boolean } = {}) {
  const log = logRefusal(kind)
  return (err: any) => {
    log(err)
    const why = String(err?.errMsg ?? '')
    if (/is not (found|available yet)$/.test(why)) {
      if (unbuilt) showToast({ title: TEXT_PAGE_NOT_OPEN, icon: 'none', duration: 1500 })
    } else if (/could not be loaded/.test(why)) showToast({ title: TEXT_NETWORK_FAULT, icon: 'none', duration: 1500 })
  }
}

/** Closes the top page; a page with nothing below gives way to the entry page. */
export function back(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else redirectTo(ENTRY_URL).catch(refuseVisibly('back'))
}
