import type { InternalAxiosRequestConfig } from 'axios'
import { requestTimeouts } from './interceptors'

// Every request gets the longer time-out in place of the client's base value.
export class TimeoutInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.timeout = requestTimeouts.requestMs
    return config
  }
}
