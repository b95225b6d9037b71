import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    DEBUG: JSON.stringify(process.env.GAME_DEBUG === '1'),
    GM_VERSION: JSON.stringify('5.1.9'),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
