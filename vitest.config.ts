/*
 * Splits the tests by folder into two Vitest projects, both run in Node: `app` gets the
 * `angularJit` plugin and a setup file, `server` a global setup and child processes.
 */
import { defineConfig } from 'vitest/config';
import { angularJit } from './src/testing/angular-jit-plugin';

/**
 * A test file matching neither `include` list is not run. `setupFiles` runs before each test file,
 * `globalSetup` once around the project.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [angularJit()],
        test: {
          name: 'app',
          include: [
            'src/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint-rules/**/*.test.ts',
          ],
          setupFiles: ['src/testing/setup.ts'],
          // Ionic's packages import directories, which only Vite's resolver handles.
          server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/test/seeded-database.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
