import { defineConfig } from 'vitest/config';
import { alias } from './vite.config.ts';

export default defineConfig({
  resolve: { alias },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in per file with `// @vitest-environment happy-dom`.
    pool: 'threads',
    testTimeout: 20000,
    // Starting the stand-in server seeds its sample mods: seconds on a busy machine, not the default 10 s.
    hookTimeout: 60000,
  },
});
