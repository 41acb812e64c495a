import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell around the built web app (`npm run native` builds it and syncs both projects).
const config: CapacitorConfig = {
  appId: 'com.kestro.phone',
  appName: 'Kestro极速版',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      iconColor: '#FF5000',
    },
  },
}

export default config
