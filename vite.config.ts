/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'
import { pagePreload } from './build/page-preload.ts'
import { vantStyleCss } from './build/vant-style-css.ts'

// The modules several pages share travel in a few chunks rather than one file
// each: on a slow phone network every extra file of a page's first load waits
// for one of the browser's six connections to the server, and the store page
// came in four waves of small files before it could ask for the store. Shared
// store-list pieces go together (the channels), so do the storefront, goods and
// cart pieces (store, goods and booking pages), the tab bar of the tab pages,
// the empty and failed list views with the login gate and the cursor list of
// the member's lists, and the small helpers almost every page uses. A group takes what its modules import along with them, so the helpers
// are claimed first: left to the store-list group, one reading helper made
// every page fetch all of the store list. A module one page alone uses stays
// in that page's chunk; what a page fetches later (picture preview, goods
// detail) stays apart. The first group keeps the whole start of the app, page
// itself included, in the one file the page names: without it the bundler
// would cut the framework out into chunks of their own, or leave a stub that
// only imports the real start.
const SHARED_CHUNKS = [
  { name: 'index', test: /src[\\/]main\.ts$|index\.html$|modulepreload-polyfill/, priority: 100 },
  {
    name: 'storefront',
    priority: 1,
    includeDependenciesRecursively: false,
    minShareCount: 2,
    test: /src[\\/]components[\\/](?:(?:storefront|goods|cart)[\\/](?!picture-preview|goods-detail-page)|zt-(?:cart|goodshandle)\.vue)/,
  },
  {
    name: 'channel',
    priority: 2,
    includeDependenciesRecursively: false,
    minShareCount: 2,
    test: /src[\\/](?:components[\\/]store[\\/]|composables[\\/]use-pinned\.ts)/,
  },
  {
    name: 'tabbar',
    priority: 3,
    minShareCount: 2,
    test: /src[\\/](?:components[\\/]vey-tabbar\.vue|static[\\/]images[\\/]tabbar[\\/])/,
  },
  {
    name: 'list-views',
    priority: 4,
    minShareCount: 2,
    test: /src[\\/](?:components[\\/]common[\\/](?:list-failed|login-gate)\.vue|composables[\\/]use-cursor-list\.ts)|vant[\\/]es[\\/]empty[\\/]/,
  },
  {
    name: 'common',
    priority: 5,
    minShareCount: 2,
    test: /src[\\/](?:app-root[\\/]version|common[\\/]js[\\/](?:safe-url|read|util|call|backend-call|same|money)|composables[\\/]use-(?:call|list|later-part)|store[\\/](?:global|index)|platform[\\/](?:phone|lazy-src|runtime|events|location|media|permission)|components[\\/](?:cart[\\/]cart-(?:lines|calls)|storefront[\\/]preview))\.ts|src[\\/]static[\\/]images[\\/][^/\\\\]+$|vant[\\/]es[\\/]composables[\\/]/,
  },
  // the form controls, and the sign-in pieces the account pages share: last,
  // so that what the other groups hold stays theirs
  { name: 'forms', priority: 0, minShareCount: 2, test: /vant[\\/]es[\\/](?:field|cell|checkbox)[\\/]/ },
  { name: 'auth', priority: 0, minShareCount: 2, test: /src[\\/]components[\\/]auth[\\/]/ },
]

// Vant components used in templates are imported one by one, styles included,
// so the bundle only carries what the pages draw. Text files also get brotli
// and gzip copies at build time, which the backend picks by Accept-Encoding.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(),
    pagePreload(),
    // every component is written with setup functions: the options API stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantStyleCss(),
    compression({
      include: /\.(html|css|js|mjs|json|svg|ttf|webmanifest|txt)$/,
      exclude: /\.vite\//,
      threshold: 1024,
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    manifest: true,
    // the browsers the app runs in know module preloads: index.js carries no stand-in for them
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 300,
    rolldownOptions: { output: { codeSplitting: { groups: SHARED_CHUNKS } } },
  },
  server: {
    proxy: {
      '/qichuan': 'http://127.0.0.1:8080',
      '/qctest': 'http://127.0.0.1:8080',
      '/__dev': 'http://127.0.0.1:8080',
      '/websocket': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // The app's own tagged diagnostics ("[update] …", "development backend: …") are
    // what the tests of failures provoke on purpose; with their stack traces they
    // read like real failures. Anything else (Vue warnings, uncaught errors) still shows.
    onConsoleLog: (log) => (/^(\[[a-z-]+\] |development backend: )/.test(log) ? false : undefined),
  },
})
