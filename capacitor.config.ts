// The CLI lives in tools/native (it needs a newer Node than the app): the part of its config type used here.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: 'http' | 'https' }
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: 'cn.morvek.carclub',
  appName: 'Morvek特价车',
  webDir: 'dist',
  // The backend is plain HTTP: an http page origin keeps its answers from counting as mixed content.
  server: { androidScheme: 'http' },
  plugins: {
    CapacitorUpdater: {
      // Manual mode: the app's own update check decides; nothing is asked of or reported to a vendor's service.
      autoUpdate: false,
      statsUrl: '',
      // A package that has not reported in by then is rolled back to the last good resources.
      appReadyTimeout: 10000,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      // A store update brings newer built-in resources than any earlier package.
      resetWhenUpdate: true,
    },
    // Android 16 draws the app under the system bars: their sizes reach the page as --safe-area-inset-* too,
    // since older Android web views report none through env().
    SystemBars: { insetsHandling: 'css' },
    SplashScreen: {
      launchShowDuration: 3000,
      backgroundColor: '#f5f6f8',
      showSpinner: false,
    },
  },
}

export default config
