/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'

// Vant components used in templates are imported one by one, styles included,
// so the bundle only carries what the pages draw.
export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
  },
})
