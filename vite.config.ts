import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localIconFont } from './vite-plugins/localIconFont'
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
    localIconFont(),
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
    // Few files for the first screen: on a phone network each one is another round trip before it can
    // draw. The entry screen and everything it uses go into one chunk with the start-up code, Vant's
    // shared internals into another. Modules are merged, never copied into several chunks: a copy
    // would split a module's state (copying small chunks broke deep links to the room).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', test: /[\\/]src[\\/]pages[\\/]loginView[\\/]/, includeDependenciesRecursively: true, priority: 2 },
            // Vant's shared internals that the entry screen does not use: one file for all screens.
            { name: 'vant-core', test: /[\\/]vant[\\/]es[\\/](composables|utils)[\\/]|[\\/]@vant[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
