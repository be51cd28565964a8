// The plugins the app's own code calls in the packaged app, with the plugin runtime: one file,
// fetched there at the first call (./native.ts), never by a browser's first screen.
export { App } from '@capacitor/app'
export { Device } from '@capacitor/device'
export { Geolocation } from '@capacitor/geolocation'
export { Network } from '@capacitor/network'
export { ScreenOrientation } from '@capacitor/screen-orientation'
export { SplashScreen } from '@capacitor/splash-screen'
export { StatusBar, Style } from '@capacitor/status-bar'
export { SystemSettings } from './system-settings'
export { ZedAru } from './zed-aru'
