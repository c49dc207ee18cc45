// The global settings record every page reaches as $global.
import { reactive } from 'vue'

export const $global = reactive({
  /** true asks the entry page to reload its data the next time it is shown */
  isreloadindex: false,
})

export type GlobalSettings = typeof $global
