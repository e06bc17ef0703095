import { Capacitor } from '@capacitor/core'
import { setHostTransport } from './transport'
import { createNativeTransport } from './nativeTransport'

/** Picks the host wire: our plugin on a device, the simulated host elsewhere (development builds only). */
export async function installHostTransport(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    setHostTransport(createNativeTransport())
    return
  }
  if (import.meta.env.VITE_SIM === '1') {
    const { simHost } = await import('@sim/host/simHost')
    setHostTransport(simHost)
    ;(window as unknown as { __simHost: unknown }).__simHost = simHost
    return
  }
  // A release web build has no host; calls fail as on a host without the plug-in.
  setHostTransport(createNativeTransport())
}
