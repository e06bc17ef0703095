import type { CapacitorConfig } from '@capacitor/cli'

// What the Android host project syncs from (`npx cap sync android`): the app's
// identity, the release build in dist/, and the settings of the plugins.

// The scheme of the app's own links (velmora://app/coupon); the host's manifest
// declares the same scheme in its intent filter.
const appLinkScheme = process.env.VITE_APP_LINK_SCHEME || 'velmora'

const config: CapacitorConfig = {
  appId: 'com.velmora.android',
  appName: 'Velmora手机',
  webDir: 'dist',
  // Left on, the bridge prints every plugin call with its arguments (tokens and
  // codes handed to the host among them) to the device log of debug builds.
  loggingBehavior: 'none',
  plugins: {
    VelmoraHost: {
      appLinkScheme,
    },
  },
}

export default config
