// The title bar of the entry page and the channels: city and place buttons,
// a read-only search box, messages and cart. The buttons show the delivery
// point cut to the bar's room: 4 units for the city, 8 for the place.
import { reactive } from 'vue'
import { isBlank } from '@/common/js/same'
import { navTo, substr } from '@/common/js/util'
import type { NavButton, NavConfig } from '@/types/navconfig'

export const TEXT_NO_FIX = '定位失败'
const TEXT_LOCATING = '定位中'

export interface ChannelBar {
  navconfig: NavConfig
  cityButton: NavButton
  pointButton: NavButton
  /** Shows a point's city and place; an empty value leaves its button as it is. */
  showPoint: (city: unknown, name: unknown) => void
  /** Shows a point once locating is over: a place without a name reads "定位失败", never "定位中". */
  showFix: (city: unknown, name: unknown) => void
}

/** True while no delivery point is held: its latitude is empty. */
export const noPointHeld = (point: { latitude?: unknown }): boolean => isBlank(point.latitude)

export function useChannelBar(): ChannelBar {
  const navconfig = reactive<NavConfig>({
    color: '#333333',
    back: false,
    search: { value: '', placeholder: '', disabled: true },
    leftButton: [
      { key: 'city', txt: '城市', icon: 'icon-unfold', position: 'right' },
      { key: 'point', txt: TEXT_LOCATING, icon: 'icon-unfold', position: 'right' },
    ],
    rightButton: [
      { key: 'message', icon: 'icon-message' },
      { key: 'cart', icon: 'icon-publishgoods_fill' },
    ],
  })
  const cityButton = navconfig.leftButton![0]!
  const pointButton = navconfig.leftButton![1]!
  function showPoint(city: unknown, name: unknown) {
    if (!isBlank(city)) cityButton.txt = substr(String(city), 0, 4)
    if (!isBlank(name)) pointButton.txt = substr(String(name), 0, 8)
  }
  function showFix(city: unknown, name: unknown) {
    showPoint(city, name)
    if (pointButton.txt === TEXT_LOCATING) pointButton.txt = TEXT_NO_FIX
  }
  return { navconfig, cityButton, pointButton, showPoint, showFix }
}

/** What the bar's buttons open; the search box and its key are the page's own. */
export function openBarTarget(button: NavButton, searchClick: () => void): void {
  switch (button.key) {
    case 'city':
      navTo('/pages/index/selectcity', false, {})
      break
    case 'point':
      navTo('/pages/member/location', true, {})
      break
    case 'message':
      navTo('/pages/member/message', true, {})
      break
    case 'cart':
      navTo('/pages/order/cart', true, {})
      break
    case 'search':
      searchClick()
      break
  }
}
