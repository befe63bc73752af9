import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{src,server,common,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment jsdom` comment.
    // Generous: the heaviest component tests (a step of 60 chips) take a few seconds alone and far
    // longer on a machine busy with other runs; a passing test is not slowed by this.
    testTimeout: 40000,
    // A backend started in `beforeAll` loads the place table (about two seconds) before it is ready.
    hookTimeout: 40000,
    pool: 'forks',
    globalSetup: ['scripts/vitest_temp_dir.ts'],
    // Memory bounds are checked after a full collection.
    execArgv: ['--expose-gc'],
    // Backends in the unit suites own their sockets unless a run asks for socket workers (test:pooled).
    env: { TIVORA_SOCKET_WORKERS: process.env.TIVORA_SOCKET_WORKERS ?? '1' },
  },
});
