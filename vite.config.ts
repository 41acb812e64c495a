import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { installableApp } from './vite-plugins/installableApp'
import { localIconFont } from './vite-plugins/localIconFont'
import { precompress } from './vite-plugins/precompress'
import { preloadScreen } from './vite-plugins/preloadScreen'
import { checkPubsubHost } from './src/core/app/pubsubHost'
import { ENTRY_SCREEN, HOME_SCREEN } from './src/core/app/screens'
import { checkBuildSettings, isSandboxTarget, SECRET_SETTINGS, settingDefaults } from './src/core/app/settingsDefaults'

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
        if (forSandbox || !id.replace(/\\/g, '/').endsWith('/src/core/app/settingsDefaults.ts')) return null
        return SECRET_SETTINGS.reduce((out, n) => out.split(settingDefaults[n]).join(''), code)
      },
    },
    // The first screen's chunks and first pictures are fetched alongside the entry script; then brotli
    // and gzip copies of the output.
    preloadScreen({
      pagesDir: 'src/pages',
      entry: ENTRY_SCREEN,
      home: HOME_SCREEN,
      pictures: { [ENTRY_SCREEN]: ['logoViewbg.png'], [HOME_SCREEN]: ['indexGao.png'] },
    }),
    // The manifest, its icons and the worker that keeps the app for an offline start.
    installableApp({
      name: 'Kestro',
      themeColor: '#ffffff',
      backgroundColor: '#ffffff',
      icons: [
        { file: 'src/static/icons/icon-192.png', size: 192, purpose: 'any' },
        { file: 'src/static/icons/icon-512.png', size: 512, purpose: 'any' },
        { file: 'src/static/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
      ],
      worker: 'src/serviceWorker/sw.ts',
    }),
    precompress(),
  ],
  // No screen or component of Vue or Vant is written with the options API: leave its support out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Read by the benchmark to tell what the first screen loads.
    manifest: true,
    target: 'es2020',
    // Few files for the first screen: on a phone network each one is another round trip before it can
    // draw. The entry screen and everything it uses go into one chunk with the start-up code (Vue in one
    // of its own beside it), Vant's shared internals into another. Modules are merged, never copied into
    // several chunks: a copy would split a module's state (copying small chunks broke deep links to the room).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vue apart from the start-up code: two files of ~28 kB fetched side by side arrive a round trip
            // sooner than one of 56 kB, which a new connection's slow start sends in three. Mind the size of
            // both: on a slow phone network a few hundred bytes more can cost a whole round trip (Vue's async
            // components alone, 0.6 kB, put the entry's first paint 140 ms later in the mobile audit).
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
            { name: 'start', test: /[\\/]src[\\/](main\.ts$|pages[\\/]loginView[\\/])/, includeDependenciesRecursively: true, priority: 2 },
            // The rest of Vant, and the app's shared code (runtime, core, components), one file each for all
            // screens: a screen then needs its own chunk and these two, not a dozen small ones.
            // The messaging client stays a chunk of its own: it loads once the first screen has drawn.
            { name: 'mqtt', test: /[\\/]src[\\/]platform[\\/]web[\\/]mqtt[\\/]/, priority: 3 },
            // The phone shell's platform and its plugins load only inside the shell, never in a browser.
            { name: 'native', test: /[\\/]src[\\/]platform[\\/]native[\\/]|[\\/]node_modules[\\/](@capacitor|@capacitor-community|@capgo)[\\/]/, includeDependenciesRecursively: false, priority: 3 },
            // Rich text and its sanitizer load with the few screens that show it, not with every screen.
            { name: 'rich-text', test: /[\\/]node_modules[\\/]dompurify[\\/]|[\\/]src[\\/]components[\\/](RichText\.vue|sanitize\.ts)/, includeDependenciesRecursively: false, priority: 3 },
            { name: 'vant', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]/, priority: 1 },
            // The installable app's worker registration and its update prompt load once the first screen is in.
            { name: 'shared', test: /[\\/]src[\\/](?!(platform[\\/]web|runtime)[\\/]appWorker\.ts$)(runtime|core|components|platform)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
