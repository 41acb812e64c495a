import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    environment: 'happy-dom',
    // Model tests run on the fake clock; these budgets only catch a hang, never a slow machine.
    testTimeout: 60000,
    hookTimeout: 60000,
    // Vant's per-component style imports are CSS files that Node cannot load; inlined, Vite handles them.
    server: { deps: { inline: ['vant'] } },
  },
})
