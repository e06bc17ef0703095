/*
 * Derives the service addresses from the build settings. They stay empty strings until `init` has
 * run, so code that needs an address must read it after that.
 */
import { debugPrint } from '../log/console'
import { settings } from './settings'

// The four back-end addresses, chosen once from the install channel.
export const AppConfig = {
  apiBaseUrl: '',
  activityPageUrl: '',
  behaviorUploadUrl: '',
  chartUrl: '',

  init(channel: string): void {
    debugPrint(' aaaaa channel ', channel)
    debugPrint(' aaaaa kReleaseMode true')
    const test = channel === 'vlmtest'
    AppConfig.apiBaseUrl = settings.apiBaseUrl
    AppConfig.behaviorUploadUrl = settings.marketApiHost + '/api/market/userBehaviorUpload'
    // The host must end in a slash here, unlike `marketApiHost`, whose path brings its own.
    AppConfig.activityPageUrl = (test ? settings.activityHostTest : settings.activityHostRelease) + 'drvactivity/activity.html'
    AppConfig.chartUrl = test ? settings.chartUrlTest : settings.chartUrlRelease
  },
}
