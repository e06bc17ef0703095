/*
 * Carries calls between the web app and the Android host over one Capacitor plugin. Outgoing calls
 * go through invoke; the host's own calls arrive as methodCall events, are matched to a handler by
 * channel and answered under the same callId. Streams share a single plugin listener, which routes
 * each item to its callback by streamId.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { HostMethodHandler, HostTransport } from './transport'

// Our Capacitor plugin on the Android side; it forwards to the host's channels.
interface VelmoraHostPlugin {
  invoke(o: { channel: string; method: string; args: unknown }): Promise<{ value?: unknown }>
  respond(o: { callId: string; value?: unknown; error?: string }): Promise<void>
  listen(o: { channel: string }): Promise<{ streamId: string }>
  cancel(o: { streamId: string }): Promise<void>
  addListener(
    event: 'methodCall',
    cb: (call: { callId: string; channel: string; method: string; args: unknown }) => void,
  ): Promise<PluginListenerHandle>
  addListener(event: 'event', cb: (e: { streamId: string; data: unknown }) => void): Promise<PluginListenerHandle>
}

export function createNativeTransport(): HostTransport {
  const plugin = registerPlugin<VelmoraHostPlugin>('VelmoraHost')
  const handlers = new Map<string, HostMethodHandler>()
  const streams = new Map<string, (data: unknown) => void>()

  void plugin.addListener('methodCall', (call) => {
    const handler = handlers.get(call.channel)
    if (!handler) {
      void plugin.respond({ callId: call.callId, error: 'no handler' })
      return
    }
    // Starting from a resolved promise turns a handler's synchronous throw into a rejection, so it
    // too is answered as an error.
    Promise.resolve()
      .then(() => handler(call.method, call.args))
      .then(
        (value) => plugin.respond({ callId: call.callId, value }),
        (e: unknown) => plugin.respond({ callId: call.callId, error: String(e) }),
      )
  })
  void plugin.addListener('event', (e) => streams.get(e.streamId)?.(e.data))

  return {
    async invoke(channel, method, args) {
      const r = await plugin.invoke({ channel, method, args })
      // A reply without a value becomes null, so callers never get undefined.
      return r.value ?? null
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler)
      else handlers.delete(channel)
    },
    listen(channel, onEvent) {
      let id: string | null = null
      let closed = false
      void plugin.listen({ channel }).then((r) => {
        id = r.streamId
        // The subscriber cancelled before the stream id arrived and had nothing to cancel with, so
        // the stream is cancelled here and its callback is never registered.
        if (closed) void plugin.cancel({ streamId: id })
        else streams.set(id, onEvent)
      })
      return () => {
        closed = true
        if (id) {
          streams.delete(id)
          void plugin.cancel({ streamId: id })
        }
      }
    },
  }
}
