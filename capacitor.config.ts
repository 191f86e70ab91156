import type { CapacitorConfig } from '@capacitor/cli'

// The installed app's package settings, stated once: `npm run cap:sync` writes the id, the name,
// the version and the build number into the Android and Xcode projects, and `npm run
// check:native` fails when the two projects say otherwise.
export const appVersion = '1.35'
export const appBuild = 1035

const config: CapacitorConfig = {
  appId: 'com.yumbix.app',
  appName: 'Yumbix',
  webDir: 'dist',
  // The app's own pages only: outside pages open in a separate native web view, so there is no
  // server address, no cleartext and no navigation allow-list here.
  plugins: {
    StatusBar: {
      // LIGHT is the style for light backgrounds: dark text on the white bar.
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
      overlaysWebView: false,
    },
    SplashScreen: {
      // Hidden by the app once the entry page or the privacy dialog is drawn.
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
}

export default config
