import type { CapacitorConfig } from '@capacitor/cli'

// The installed app's package settings. The native projects take id, name and version from here.
const config: CapacitorConfig = {
  appId: 'com.yumbix.app',
  appName: 'Yumbix',
  webDir: 'dist',
  plugins: {
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
      overlaysWebView: false,
    },
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
    },
  },
  android: {
    // Portrait only is declared in the Android manifest and the iOS Info.plist.
    allowMixedContent: false,
  },
}

export default config
