import axios, { type AxiosInstance } from 'axios'

/**
 * The picture cache's own HTTP client: default options and none of the API
 * client's interceptors, so pictures go out without headers, overlay or toasts.
 */
export const imageHttp: AxiosInstance = axios.create()

let holder: ImageCacheManager | null = null

/** The picture cache (splash and activity pictures), one for the process. */
export class ImageCacheManager {
  readonly http: AxiosInstance = imageHttp

  static get instance(): ImageCacheManager {
    return (holder ??= new ImageCacheManager())
  }
}
