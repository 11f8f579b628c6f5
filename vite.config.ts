/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { precompress } from './build/compress.ts'
import { csp } from './build/csp.ts'
import { preloadEntryPage } from './build/preloadEntry.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { compileHints } from './build/compileHints.ts'
import { readFileSync } from 'node:fs'

const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

const ENTRY_PAGE_FILE = /src\/pages\/checkgrade\/checkgrade\.vue$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [vue(), csp(env), preloadEntryPage(ENTRY_PAGE_FILE), compileHints(), precompress(), serviceWorker(env.VITE_ASSET_BUCKET_URL || '/assets/')],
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
      rolldownOptions: {
        // nothing imports the app's entry from outside, so helpers may live in it instead of a
        // file of their own that every start would fetch
        preserveEntrySignatures: false,
        // main.ts builds the entry page in on purpose; the page table's lazy import stays for the others
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/checkgrade/checkgrade.vue is dynamically')) return
          handler(level, log)
        },
      },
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
