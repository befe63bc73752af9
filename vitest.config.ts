import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{src,server,common,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment jsdom` comment.
    testTimeout: 20000,
    pool: 'forks',
    globalSetup: ['scripts/vitest_temp_dir.ts'],
    // Memory bounds are checked after a full collection.
    execArgv: ['--expose-gc'],
    // Backends in the unit suites own their sockets unless a run asks for socket workers (test:pooled).
    env: { TIVORA_SOCKET_WORKERS: process.env.TIVORA_SOCKET_WORKERS ?? '1' },
  },
});
