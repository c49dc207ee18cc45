// Compiled-in configuration. The hosts are build settings (VITE_API_HOST,
// VITE_WEB_HOST); left empty, the app talks to the host that serves it, which
// is how the development backend runs it.

const env = import.meta.env

export const NODE_ENV: 'production' | 'development' = env.MODE === 'development' ? 'development' : 'production'

const here = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'

/** scheme and host of the API, without a trailing "/" */
export const apiHost: string = (env.VITE_API_HOST || here).replace(/\/+$/, '')

/** scheme and host of the platform's web host (version check, agreement pages) */
export const webHost: string = (env.VITE_WEB_HOST || here).replace(/\/+$/, '')

/**
 * the map tile address (Leaflet's {z}/{x}/{y} template, GCJ-02 tiles); empty
 * leaves maps on a plain background with their markers, as offline
 */
export const mapTiles: string = env.VITE_MAP_TILES ?? ''

export const apiUrl: string =
  apiHost + (NODE_ENV === 'development' ? '/qctest/app/wxapp.php' : '/qichuan/app/wxapp.php')

/** the platform account number, query key `i` of every backend call */
export const uniacid = 1

/** the live-event socket: TLS wherever the API host is HTTPS */
export const socketurl: string = apiHost.replace(/^http/, 'ws') + '/websocket'

/** HTTP requests, the socket connection, uploads and downloads */
export const networkTimeout = 60000

export const appName = '栖川邻里'
export const appVersion = '1.2.2'
export const appVersionCode = 122
