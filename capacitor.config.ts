import type { CapacitorConfig } from '@capacitor/cli'

// The app id and name are build settings so that test and store builds can sit side by side.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.yuetuxing.customer',
  appName: process.env.CAP_APP_NAME ?? '悦途星',
  webDir: 'dist',
  backgroundColor: '#f7f7f7',
  android: { backgroundColor: '#f7f7f7' },
  ios: { backgroundColor: '#f7f7f7', contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f7f7f7' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#f7f7f7' },
  },
}

export default config
