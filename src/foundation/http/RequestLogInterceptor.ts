import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import axios from 'axios'
import { debugConsoleOn, debugPrint, safeText } from '../log/console'
import { contextOf, contextOfFailure, decodeBody, failureText, RequestHeldBack } from './interceptors'
import { maskReplyBody, maskRequestBody, maskSecrets, maskUrl } from './mask'

// Writes every request, reply and failure to the debug console, secrets masked.
// A line that cannot be written never fails the request.
export class RequestLogInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    guard(() => debugPrint('请求地址: ', maskUrl(contextOf(config).url || (config.url ?? ''))))
    return config
  }

  onResponse = (response: AxiosResponse): AxiosResponse => {
    guard(() => {
      const ctx = contextOf(response.config)
      debugPrint('---------------------START----------------------------')
      debugPrint('请求头参数: ', safeText(maskSecrets(ctx.headers)))
      if (ctx.data !== undefined && ctx.data !== null) debugPrint('请求参数: ', safeText(maskRequestBody(ctx.url, ctx.data)))
      debugPrint('请求参数: ', safeText(maskSecrets(ctx.query ?? {})))
      debugPrint('返回参数: ', safeText(maskReplyBody(ctx.url, decodeBody(response.data))))
      debugPrint('---------------------END----------------------------')
    })
    return response
  }

  onError = (error: unknown): Promise<never> => {
    if (!(error instanceof RequestHeldBack)) {
      guard(() => {
        const body = axios.isAxiosError(error) ? error.response?.data : undefined
        const url = contextOfFailure(error).url
        debugPrint('请求异常: ', failureText(error))
        debugPrint('请求异常信息: ', body === undefined || body === null ? '' : safeText(maskReplyBody(url, decodeBody(body))))
        debugPrint('请求异常url: ', maskUrl(url))
      })
    }
    return Promise.reject(error)
  }
}

function guard(write: () => void): void {
  // Masking a large reply costs more than the request itself: skip it when nobody reads the lines.
  if (!debugConsoleOn()) return
  try {
    write()
  } catch (e) {
    try {
      debugPrint('request log failed: ', e)
    } catch {
      // nothing more to do
    }
  }
}
