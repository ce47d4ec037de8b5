import { defineConfig } from 'vitest/config';

// The host platform is fixed at build time: PLATFORM=oppo_H5 npm run build.
const platform = process.env.PLATFORM ?? 'vivo_H5';

export default defineConfig({
  base: './',
  define: { __PLATFORM__: JSON.stringify(platform) },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 8192,
    target: 'es2022',
    // One script for the hosts: no chunks loaded on demand.
    rolldownOptions: { output: { inlineDynamicImports: true } },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Integration tests play whole levels: leave room for a loaded machine.
    testTimeout: 30_000,
  },
});
