import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

// Ports of their own, so a running `npm start` (5173 / 8787) is left alone; settable so that several test runs
// can share a machine.
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5174);
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8788);
const isRoot = process.getuid?.() === 0;
/** The test of the production build, which serves its own build (e2e/production_build.spec.ts). */
const kProductionSpec = /production_build\.spec\.ts$/;

const launchOptions = {
  executablePath: findChromium() ?? undefined,
  args: [
    // This machine's network is closed: background connections only fail, many at a time.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    ...(isRoot ? ['--no-sandbox'] : []),
  ],
};

const servers: {
  command: string;
  url: string;
  reuseExistingServer: boolean;
  timeout: number;
  env: Record<string, string>;
}[] = [
  {
    command: `npx vite --port ${APP_PORT} --strictPort`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    // A cache folder of its own: Vite refuses a second dev server on one cache folder (`npm start` may be running).
    env: {
      VITE_CATALOGUE_BASE_URL: `http://127.0.0.1:${SERVER_PORT}`,
      VITE_CACHE_DIR: `node_modules/.vite-e2e-${APP_PORT}`,
    },
  },
];
if (existsSync('server/main.ts')) {
  servers.unshift({
    command: `npx tsx server/main.ts --test`,
    url: `http://127.0.0.1:${SERVER_PORT}/__test/requests`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    env: { PORT: String(SERVER_PORT), VITE_CATALOGUE_BASE_URL: '' },
  });
}

const phone = {
  browserName: 'chromium',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: false,
  // Four pages at a time: the suite takes about a third of its two-worker time. Tests that fault the shared
  // server scope their faults so that another test's page cannot use them up.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: kProductionSpec,
      use: phone,
    },
    {
      name: 'tablet',
      testIgnore: kProductionSpec,
      use: {
        browserName: 'chromium',
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      // The production build on its own server, built by the test file itself: one phone-size test.
      name: 'production',
      testMatch: kProductionSpec,
      use: phone,
    },
  ],
  webServer: servers,
});
