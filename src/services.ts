// The page-wide services: what every page reaches by name.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import util, { type Util } from '@/common/js/util'
import { useMainStore, type MainStore } from '@/store'
import { $global, type GlobalSettings } from '@/store/global'
import { permision, type Permision } from '@/platform/permission'
import { getSystemInfoSync } from '@/platform/system'

/** Read once at start, as the title bars need it. */
export const statusBarHeight: number = getSystemInfoSync().statusBarHeight

export function installServices(app: App, pinia: Pinia): void {
  const gp = app.config.globalProperties
  gp.$util = util
  gp.$store = useMainStore(pinia)
  gp.$global = $global
  gp.$permision = permision
  gp.$statusBarHeight = statusBarHeight
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: Util
    $store: MainStore
    $global: GlobalSettings
    $permision: Permision
    $statusBarHeight: number
  }
}
