/**
 * What the build tells the worker (vite-plugins/installableApp.ts puts the real values in place of
 * these): its version, its files relative to the scope, and the application server's address.
 */
export const built = {
  version: 'dev',
  files: [] as string[],
  /** Empty: the app's own origin. */
  server: '',
}
