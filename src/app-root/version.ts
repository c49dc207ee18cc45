import { ref } from 'vue'

/** The installed version as the runtime reports it; "0.0.0" until it has. */
export const APPVER = ref('0.0.0')
