import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './vite-plugins/precompress'
import { preloadScreen } from './vite-plugins/preloadScreen'
import { checkPubsubHost } from './src/core/pubsubHost'
import { checkBuildSettings, isSandboxTarget, SECRET_SETTINGS, settingDefaults } from './src/core/settingsDefaults'

let forSandbox = true

export default defineConfig({
  root: 'src',
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    // A bad messaging host fails the build with its reason rather than a page that cannot connect.
    { name: 'check-pubsub-host', configResolved: (c) => void checkPubsubHost(c.env.VITE_PUBSUB_HOST ?? '') },
    // Sandbox mode follows from the server address; a build for a real server must bring its own
    // secrets, and the sandbox's are left out of it (not compiled in as fallbacks).
    {
      name: 'check-settings',
      configResolved: (c) => {
        checkBuildSettings(c.env)
        forSandbox = isSandboxTarget(c.env)
      },
      transform: (code, id) => {
        if (forSandbox || !id.replace(/\\/g, '/').endsWith('/src/core/settingsDefaults.ts')) return null
        return SECRET_SETTINGS.reduce((out, n) => out.split(settingDefaults[n]).join(''), code)
      },
    },
    // The entry screen's chunk is fetched alongside the entry script; then brotli and gzip copies of the output.
    preloadScreen('src/pages/loginView/loginView.vue'),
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
