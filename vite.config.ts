import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { installableApp } from './vite-plugins/installableApp'
import { localIconFont } from './vite-plugins/localIconFont'
import { precompress } from './vite-plugins/precompress'
import { preloadScreen } from './vite-plugins/preloadScreen'
import { checkPubsubHost } from './src/core/app/pubsubHost'
import { ENTRY_SCREEN, HOME_SCREEN, screenPath } from './src/core/app/screens'
import { checkBuildSettings, isSandboxTarget, readSetting, SECRET_SETTINGS, settingDefaults } from './src/core/app/settingsDefaults'
import { USER_PHONE_TYPE } from './src/core/app/settings'
import { FIRST_READS } from './src/core/app/firstReads'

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
    // The first screen's chunks, first pictures and first reads are fetched alongside the entry script;
    // then brotli and gzip copies of the output.
    preloadScreen({
      pagesDir: 'src/pages',
      entry: ENTRY_SCREEN,
      home: HOME_SCREEN,
      pictures: { [ENTRY_SCREEN]: ['logoViewbg.png'], [HOME_SCREEN]: ['indexGao.png'], [screenPath('user')]: ['userBgBottom.png'] },
      reads: FIRST_READS,
      request: (env) => ({ kind: USER_PHONE_TYPE, anonToken: readSetting(env, 'VITE_ANON_TOKEN') }),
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
    // draw. Modules are merged, never copied into several chunks: a copy would split a module's state
    // (copying small chunks broke deep links to the room).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vue apart from the start-up code: two files of ~28 kB fetched side by side arrive a round trip
            // sooner than one of 56 kB, which a new connection's slow start sends in three. Mind the size of
            // both: on a slow phone network a few hundred bytes more can cost a whole round trip (Vue's async
            // components alone, 0.6 kB, put the entry's first paint 140 ms later in the mobile audit).
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
            // The start-up code, with the module preload polyfill (else a file of its own) and what the first
            // screens draw with: the entry screen's model, pictures and button (its view is a small chunk of
            // its own, so a signed-in start carries no sign-in view and a visitor's needs no shared chunk),
            // and the banner and news ticker of the three main tabs (else a file of its own for each of them).
            {
              name: 'start',
              test: /modulepreload-polyfill|[\\/]src[\\/](main\.ts|pages[\\/]loginView[\\/]loginView\.ts|static[\\/]images[\\/]index\.ts|components[\\/](BannerCarousel|newsView)\.vue|core[\\/]endpoints[\\/]banners\.ts)$|[\\/]node_modules[\\/]vant[\\/]es[\\/]button[\\/]/,
              includeDependenciesRecursively: true,
              priority: 2,
            },
            // The messaging client and its wrapper stay a chunk of their own: they load once the first
            // screen has drawn.
            { name: 'mqtt', test: /[\\/]src[\\/]platform[\\/]web[\\/](mqtt[\\/]|pubsub\.ts$)/, includeDependenciesRecursively: false, priority: 3 },
            // The start reminders' schedule, asked for with the messaging connect: one file, not three (with
            // the name of the worker's messages, which the worker's own code below shares).
            { name: 'reminders', test: /[\\/]src[\\/](platform[\\/]web[\\/]reminders|core[\\/]app[\\/]reminderSchedule|platform[\\/]appWorker)\.ts$/, includeDependenciesRecursively: false, priority: 3 },
            // What loads once the first screen's pictures are in (the installable app's worker and its update
            // prompt, toasts and dialogs) is one file: as a dozen small ones it took every connection of a
            // phone's browser for several round trips, just as the screen's pictures were being asked for.
            {
              name: 'later',
              test: /[\\/]src[\\/](platform[\\/]web|runtime)[\\/]appWorker\.ts$|[\\/]node_modules[\\/]vant[\\/]es[\\/](toast|dialog)[\\/]|[\\/]vant[\\/]es[\\/]utils[\\/]mount-component/,
              includeDependenciesRecursively: false,
              priority: 3,
            },
            // The sandbox's stand-ins for WeChat, its pay and share sheets: loaded on the tap that asks for them.
            { name: 'sandbox-sheets', test: /[\\/]src[\\/]platform[\\/]web[\\/](sandboxSheets|wechat|sandboxProfiles)\.ts$/, includeDependenciesRecursively: false, priority: 3 },
            // The phone shell's platform and its plugins load only inside the shell, never in a browser.
            { name: 'native', test: /[\\/]src[\\/]platform[\\/]native[\\/]|[\\/]node_modules[\\/](@capacitor|@capacitor-community|@capgo)[\\/]/, includeDependenciesRecursively: false, priority: 3 },
            // Rich text and its sanitizer load with the few screens that show it, not with every screen.
            { name: 'rich-text', test: /[\\/]node_modules[\\/]dompurify[\\/]|[\\/]src[\\/]components[\\/](RichText\.vue|sanitize\.ts)/, includeDependenciesRecursively: false, priority: 3 },
            // Vant and the app's shared code (runtime, core, components) that many screens use, one file for
            // all of them; what only a few screens use goes with those screens. Each screen's first load is
            // then its own files, this one and the start: few files (a phone's browser asks a server for six
            // at a time) without the code of other screens.
            { name: 'shared', test: /[\\/]node_modules[\\/](vant|@vant)[\\/]|[\\/]src[\\/](runtime|core|components|platform)[\\/]/, minShareCount: 4, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
