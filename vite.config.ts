/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'

// Vant components used in templates are imported one by one, styles included,
// so the bundle only carries what the pages draw. Text files also get brotli
// and gzip copies at build time, which the backend picks by Accept-Encoding.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(),
    // every component is written with setup functions: the options API stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    compression({
      include: /\.(html|css|js|mjs|json|svg|ttf|webmanifest|txt)$/,
      exclude: /\.vite\//,
      threshold: 1024,
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', manifest: true, assetsInlineLimit: 2048, chunkSizeWarningLimit: 300 },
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
