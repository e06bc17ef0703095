import axios, { type AxiosResponse } from 'axios'
import { Channels, MethodChannel } from '../host/channels'
import { debugPrint } from '../log/console'
import { getPreference, getStringPreference, setStringPreference } from '../platform/preferences'
import { dismissPresenter, presenterShowsAnything, showToast } from '@/foundation/presenter'
import { apiResult } from './ApiResult'
import { readApiResponse, type ApiResponse } from './ApiResponse'
import { runForcedOffline } from './forcedOffline'
import { contextOf, contextOfFailure, decodeBody, describeFailure, RequestHeldBack } from './interceptors'
import { isMap } from '../models/json'

/** Envelope codes whose message the interceptor never toasts. */
export const UNTOASTED_CODES: ReadonlySet<number> = new Set([200, 0, 111, 112, 113, 518, 520, 401])

export const FORCED_OFFLINE_CODE = 401

function envelopeOrNull(body: unknown): ApiResponse | null {
  if (!isMap(body)) return null
  try {
    return readApiResponse(body)
  } catch (e) {
    debugPrint('reply envelope unreadable: ', e)
    return null
  }
}

/**
 * Handler of the host's logout channel: the host reports a forced offline with
 * an envelope text. Unlike the reply path it leaves `first_login` alone.
 */
export async function onKickedOffline(_method: string, args: unknown): Promise<null> {
  if (args === null || args === undefined) return null
  try {
    const envelope = readApiResponse(typeof args === 'string' ? JSON.parse(args) : args)
    if ((await getPreference('token')) !== null) await runForcedOffline(envelope.data, 'host')
  } catch (e) {
    debugPrint('onKickedOffline: ', e)
  }
  return null
}

function sentWithToken(response: AxiosResponse, token: unknown): boolean {
  const sent: unknown = response.config?.headers?.Authorization
  return typeof sent === 'string' && sent !== '' && sent === token
}

/** Turns replies into results, toasts server and failure messages, and detects a forced offline. */
export class ResponseInterceptor {
  constructor(private readonly logoutChannel = new MethodChannel(Channels.logout)) {}

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const quiet = contextOf(response.config).quiet
    try {
      this.logoutChannel.setMethodCallHandler(onKickedOffline)
    } catch (e) {
      debugPrint('logout channel: ', e)
    }
    if (!quiet && presenterShowsAnything()) dismissPresenter()

    const body = decodeBody(response.data)
    const result = apiResult(body, true, 200)
    const envelope = envelopeOrNull(body)
    if (envelope) {
      const token = await getPreference('token')
      if (envelope.code === FORCED_OFFLINE_CODE && token !== null) {
        // Even a silent request ends the session; its caller still gets the reply.
        // A reply to a request sent before this session began (without its
        // token) says nothing about this session.
        if (sentWithToken(response, token)) await this.forcedOffline(envelope)
        else debugPrint('401 for a request of an earlier session: ignored')
      } else if (!quiet && (envelope.code === null || !UNTOASTED_CODES.has(envelope.code))) {
        void showToast(envelope.msg ?? '')
      }
    }
    response.data = result
    return response
  }

  onError = (error: unknown): Promise<never> => {
    if (!(error instanceof RequestHeldBack) && !contextOfFailure(error).quiet) {
      dismissPresenter()
      if (axios.isAxiosError(error)) void showToast(describeFailure(error).message)
    }
    return Promise.reject(error)
  }

  private async forcedOffline(envelope: ApiResponse): Promise<void> {
    if (((await getStringPreference('token')) ?? '') === '') return
    try {
      await runForcedOffline(envelope.data, 'reply')
    } catch (e) {
      debugPrint('forced offline handler failed: ', e)
    }
    await setStringPreference('first_login', '')
  }
}
