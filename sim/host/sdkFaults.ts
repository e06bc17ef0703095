import { Channels as C } from '@/foundation/host/channels'
import { capacitorFilePicker, setFilePickerBackend, type FilePickerBackend } from '@/operations/disk/filePicker'
import { drawFault, HOST_FAULT_KINDS, type HostFaultKind } from '../faults'
import { alipayPayAnswer, qqLoginAnswer, wechatAuthAnswer, wechatPayAnswer } from './defaults'
import { wechatShareAnswer } from './invites'
import { emitLater, type Answer } from './core'

// What the simulated host answers when the fault switches (sim/faults.ts) make
// an SDK fail, the user cancel it, or a hand-off to another app never answer:
// each answer has the shape that SDK gives, so the client's own readers meet
// what a device would hand them.

/** WeChat's error codes (BaseResp.errCode). */
export const WECHAT_ERR = { comm: -1, userCancel: -2, sentFailed: -3, authDenied: -4 } as const
/** Alipay's result statuses: the payment failed; the user cancelled. */
export const ALIPAY_FAILED = '4000'
export const ALIPAY_CANCELLED = '6001'

export type SdkFaultKind = 'sdkFail' | 'sdkCancel'

/**
 * The kinds a call draws from: a hand-off to another app every kind, another
 * SDK call all but the unanswered hand-off; every other host call can only reject.
 */
export const HAND_OFF_KINDS: readonly HostFaultKind[] = HOST_FAULT_KINDS
export const SDK_CALL_KINDS: readonly HostFaultKind[] = HOST_FAULT_KINDS.filter((k) => k !== 'sdkNoAnswer')
export const PLAIN_CALL_KINDS: readonly HostFaultKind[] = ['channelReject']

/** The SDK takes the request, then answers on its stream (a QQ result, a WeChat response). */
function takesThenEmits(channel: string, data: (args: unknown) => unknown): Answer {
  return (args: unknown) => {
    emitLater(channel, data(args))
    return true
  }
}

const stateOf = (args: unknown) => (args as { state?: unknown } | null)?.state

const key = (channel: string, method: string) => `${channel}\u0000${method}`

/** The failure and cancel answers of each SDK call, by channel and method. */
export const sdkFaultAnswers = new Map<string, Record<SdkFaultKind, Answer>>()

function sdk(channel: string, method: string, answers: Record<SdkFaultKind, Answer>): void {
  sdkFaultAnswers.set(key(channel, method), answers)
}

sdk(C.wechatSdk, 'pay', { sdkFail: wechatPayAnswer(WECHAT_ERR.comm), sdkCancel: wechatPayAnswer(WECHAT_ERR.userCancel) })
sdk(C.wechatSdk, 'sendAuth', {
  sdkFail: takesThenEmits(C.wechatSdk, (args) => ({ type: 'auth', state: stateOf(args), errCode: WECHAT_ERR.authDenied })),
  sdkCancel: wechatAuthAnswer(null),
})
sdk(C.wechatSdk, 'shareWebPage', { sdkFail: wechatShareAnswer(WECHAT_ERR.sentFailed), sdkCancel: wechatShareAnswer(WECHAT_ERR.userCancel) })
sdk(C.alipaySdk, 'pay', { sdkFail: alipayPayAnswer(ALIPAY_FAILED), sdkCancel: alipayPayAnswer(ALIPAY_CANCELLED) })
// The Alipay authorization answers its code as text: none when it failed, empty when the user left.
sdk(C.alipayAuth, '', { sdkFail: null, sdkCancel: '' })
sdk(C.qqSdk, 'login', { sdkFail: takesThenEmits(C.qqSdk, () => ({ type: 'error' })), sdkCancel: qqLoginAnswer(null) })
sdk(C.qqSdk, 'shareWebPage', { sdkFail: takesThenEmits(C.qqSdk, () => ({ type: 'error' })), sdkCancel: takesThenEmits(C.qqSdk, () => ({ type: 'cancel' })) })
// One-click login: the operator's "error", or nothing when the user closed its page.
sdk(C.loginAuth, '', { sdkFail: 'error', sdkCancel: null })
// The advert was not shown: it failed to load, or was closed before it showed.
sdk(C.splashAd, 'show', { sdkFail: false, sdkCancel: null })

/** The SDK failure or cancel answer of a call, or undefined when the call is no SDK call. */
export function sdkFaultAnswer(channel: string, method: string, kind: SdkFaultKind): Answer | undefined {
  return sdkFaultAnswers.get(key(channel, method))?.[kind]
}

export function isSdkCall(channel: string, method: string): boolean {
  return sdkFaultAnswers.has(key(channel, method))
}

const LABELS = new Map<string, string>(Object.entries(C).map(([name, channel]) => [channel, name.replace(/Sdk$/, '')]))

/** How a host call is named in the fault log: "wechat.pay", "loginAuth" (the empty method). */
export function faultTarget(channel: string, method: string): string {
  const label = LABELS.get(channel) ?? channel
  return method === '' ? label : `${label}.${method}`
}

// ---- hand-offs to another app that never answer

/** A hand-off to another app, and how its SDK behaves when the user comes back without acting there. */
export interface HandOff {
  channel: string
  method: string
  silence: Answer
}

/** The hand-offs by their fault-log name ("wechat.pay"); `__simHost.noAnswer(name)` takes these names. */
export const handOffs = new Map<string, HandOff>()

function handOff(channel: string, method: string, silence: Answer): void {
  handOffs.set(faultTarget(channel, method), { channel, method, silence })
}

// WeChat and QQ take the request and then send nothing on their streams.
const takesSilently: Answer = () => true
// Alipay answers through the call itself, which then never returns.
const neverReturns: Answer = () => new Promise(() => {})

handOff(C.wechatSdk, 'pay', takesSilently)
handOff(C.wechatSdk, 'sendAuth', takesSilently)
handOff(C.wechatSdk, 'shareWebPage', takesSilently)
handOff(C.qqSdk, 'login', takesSilently)
handOff(C.qqSdk, 'shareWebPage', takesSilently)
handOff(C.alipaySdk, 'pay', neverReturns)
handOff(C.alipayAuth, '', neverReturns)

/** The kinds this host call draws its fault from. */
export function faultKindsOf(channel: string, method: string): readonly HostFaultKind[] {
  if (handOffs.has(faultTarget(channel, method))) return HAND_OFF_KINDS
  return isSdkCall(channel, method) ? SDK_CALL_KINDS : PLAIN_CALL_KINDS
}

/**
 * The file picker with the fault switches: a failing, cancelled or crashed
 * picker all answer nothing, as the plug-in's adapter does for each.
 */
export function faultyFilePicker(inner: FilePickerBackend): FilePickerBackend {
  return {
    pick(kind) {
      const fault = drawFault(`filePicker.${kind === 'file' ? 'pickFiles' : 'pickImages'}`, SDK_CALL_KINDS)
      return fault ? Promise.resolve(null) : inner.pick(kind)
    },
  }
}

setFilePickerBackend(faultyFilePicker(capacitorFilePicker))
