import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: 'src',
  base: './',
  publicDir: false,
  plugins: [vue()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Read by the benchmark to tell what the first screen loads.
    manifest: true,
    target: 'es2020',
  },
  server: { host: '127.0.0.1' },
})
