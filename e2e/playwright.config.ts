/*
 * Runs the browser tests one at a time in Chromium, against two servers that Playwright starts and
 * waits for: the local service and the exported web app. Outside CI a server that already answers
 * at its url is used as it is; in CI an occupied url stops the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, requireChromium } from '@tovix/dev-tools/chromium';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Uses the port serve-dist.mjs falls back to without PORT, so both must change together.
 */
export const webUrl = 'http://127.0.0.1:4173';

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: webUrl,
    trace: 'off',
    launchOptions: {
      executablePath: requireChromium(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: [
    {
      command: 'npm start -w local-service',
      cwd: '..',
      url: 'http://127.0.0.1:8787/apk/latest.json',
      reuseExistingServer: !process.env.CI,
      timeout: 90_000,
      env: { STATE_FILE: join(tmpdir(), `tovix-e2e-state-${process.pid}.json`) },
      // A signal the service can handle, so it also stops the auth emulator it started.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
    {
      command: 'node serve-dist.mjs',
      url: webUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
