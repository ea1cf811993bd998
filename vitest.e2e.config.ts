import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll waits on what the screen shows; a loaded machine can take seconds to get there.
    expect: { poll: { timeout: 10_000 } },
    // Each spec file starts its own demo backend and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
  },
})
