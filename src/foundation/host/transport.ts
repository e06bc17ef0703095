// The wire between the web app and the Android host. On a device it is our
// Capacitor plugin "VelmoraHost"; in the browser and in tests it is the
// simulated host. Only the bridge talks to it.

export type HostMethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>

export interface HostTransport {
  /** Calls a method on a host method channel and resolves with its answer. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>
  /** Installs (or with null removes) the client's handler for the host's calls on a channel. */
  setHandler(channel: string, handler: HostMethodHandler | null): void
  /** Opens one subscription to an event channel's broadcast stream. */
  listen(channel: string, onEvent: (data: unknown) => void): () => void
}

export class HostCallError extends Error {
  constructor(
    public readonly channel: string,
    public readonly method: string,
    message: string,
  ) {
    super(message)
    this.name = 'HostCallError'
  }
}

let current: HostTransport | null = null

export function setHostTransport(t: HostTransport): void {
  current = t
}

export function hostTransport(): HostTransport {
  if (!current) throw new Error('host transport is not installed')
  return current
}
