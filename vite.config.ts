import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './sandbox/precompress'
import { checkPubsubHost } from './src/core/pubsubHost'

export default defineConfig({
  root: 'src',
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    // A bad messaging host fails the build with its reason rather than a page that cannot connect.
    { name: 'check-pubsub-host', configResolved: (c) => void checkPubsubHost(c.env.VITE_PUBSUB_HOST ?? '') },
    // Brotli and gzip copies of the output, sent as they are by the sandbox.
    precompress(),
  ],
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
