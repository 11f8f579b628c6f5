/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { precompress } from './build/compress.ts'
import { csp } from './build/csp.ts'
import { preloadEntryPage } from './build/preloadEntry.ts'
import { readFileSync } from 'node:fs'

const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [vue(), csp(env), preloadEntryPage(/src\/pages\/checkgrade\/checkgrade\.vue$/, /pagePlaceholder\.vue$/), precompress()],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      // every component uses setup(); dropping the options API makes Vue smaller and faster to start
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: {
      target: 'es2020',
      assetsDir: 'app-assets',
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 900,
    },
    // `npm run dev` talks to the demo back end started with `npm run demo`
    server: {
      proxy: Object.fromEntries(
        ['/login', '/app/', '/analysis', '/assets', '/oss', '/dict', '/__demo'].map((p) => [p, 'http://127.0.0.1:8080']),
      ),
    },
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      restoreMocks: true,
    },
  }
})
