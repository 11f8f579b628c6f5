import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH')
  }
}

/** E2E_WORKERS: a count or a share of the cores ("50%") */
const WORKERS = process.env.E2E_WORKERS

// Chromium refuses a few ports outright (6000, 6665-6669...); the demo back ends of the workers
// sit on E2E_PORT and the ports after it, so those are let through
const PORT_BASE = Number(process.env.E2E_PORT ?? 4317)
const allowedPorts = Array.from({ length: 64 }, (_, i) => PORT_BASE + i).join(',')

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // every worker starts its own demo back end (e2e/fixture.ts): E2E_PORT, E2E_PORT + 1, ...
  fullyParallel: true,
  workers: WORKERS ? (WORKERS.endsWith('%') ? WORKERS : Number(WORKERS)) : '50%',
  retries: 0,
  timeout: 30000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--explicitly-allowed-ports=${allowedPorts}`],
    },
    // a worker left by one test would answer the next from its cache; tests of the worker allow it
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
