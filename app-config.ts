/** The app's static configuration, read by the page framework at launch. */
import { entryPage } from './app-routes'

export const appConfig = {
  name: 'Telvanor',
  versionName: '1.0.0',
  versionCode: 300,
  entryPage,
  /** Every app server call and upload runs under these. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashScreen: { closeWhenFirstPageRendered: true, delay: 0 },
  statusBar: { immersive: true, content: 'dark' },
  darkMode: false,
  inlineMediaPlayback: true,
  swipeBack: true,
  permissions: ['camera', 'audio-recording', 'video-playback'],
  nativePageFlexDirection: 'column',
  /** The meeting kit's pages (everything under src/) form a sub-package. */
  subPackages: [{ root: 'src' }],
} as const

/**
 * The application root's data. The API base URL is a build setting: empty means this page's own
 * origin (the local server); any other host must be HTTPS.
 */
export const globalData = {
  apiServiceUrl: __TELVANOR_API_BASE_URL__.replace(/\/+$/, ''),
}
