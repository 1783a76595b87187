/*
 * Runs the end-to-end tests in Chromium against a web build served locally, with port, build
 * folder and output folder taken from the environment.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tools/chromium.mjs';

/**
 * Shared by the base address, the server command and the readiness check, which must agree.
 */
const PORT = Number(process.env.E2E_PORT ?? 8089);
// Another web build to serve (a folder), so that two checkouts' runs do not share dist/.
const DIST = process.env.E2E_DIST ? ` --dist ${process.env.E2E_DIST}` : '';

/**
 * Outside CI, a server already answering on the port is reused, and E2E_DIST then has no effect.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUT ?? 'test-results',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node tools/serve.mjs --port ${PORT}${DIST}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
});
