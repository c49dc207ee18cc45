// Figures of the device that every page reads the same way, read once at start.
import { getSystemInfoSync } from '@/platform/system'

/** The status bar's height in px: the title bars sit under it. */
export const statusBarHeight: number = getSystemInfoSync().statusBarHeight
