import type { CapacitorConfig } from '@capacitor/cli'
import { isSandboxTarget, readSetting } from './src/core/app/settingsDefaults'

// The phone shell around the built web app; `npm run native` builds it and syncs both projects.
// Read from the same VITE_… settings as the web build, so shell and app always agree.
const env = process.env
const sandbox = isSandboxTarget(env)
const wechatAppId = readSetting(env, 'VITE_WECHAT_APP_ID')

const config: CapacitorConfig = {
  appId: 'com.kestro.phone',
  appName: 'Kestro极速版',
  webDir: 'dist',
  // A build for the sandbox talks plain http to it on the development machine (a loopback address).
  ...(sandbox ? { server: { cleartext: true } } : {}),
  plugins: {
    // Without an app id the WeChat SDK is left unregistered (the app then offers no WeChat).
    ...(wechatAppId ? { CapacitorWechat: { appId: wechatAppId, universalLink: readSetting(env, 'VITE_WECHAT_UNIVERSAL_LINK') } } : {}),
    LocalNotifications: { iconColor: '#FF5000' },
  },
}

export default config
