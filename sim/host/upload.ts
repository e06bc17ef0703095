import { Channels as C } from '@/foundation/host/channels'
import { sendRoute } from './navigation'
import { currentHost, type Answer, type HostCore } from './core'

// Stand-in for the host's upload client: "initClient" on the upload channel
// starts an upload whose progress (percent) then arrives on the upload event
// stream up to 100. Tests drive the stream themselves (simHost.emit), so the
// run only starts outside tests.

/** The progress values of one upload, as the host's client reports them. */
export const SIM_UPLOAD_STEPS: readonly number[] = [0, 3.5, 9.2, 17.8, 26.4, 35.1, 44.7, 53.3, 61.9, 70.6, 78.2, 86.5, 93.8, 100]
export const SIM_UPLOAD_STEP_MS = 450

let running: ReturnType<typeof setInterval> | null = null

/** Emits the progress values of one upload, one per step; a new run replaces a running one. */
export function runSimUpload(host: HostCore, stepMs = SIM_UPLOAD_STEP_MS): void {
  if (running !== null) clearInterval(running)
  let i = 0
  running = setInterval(() => {
    host.emit(C.uploadEvent, SIM_UPLOAD_STEPS[i++])
    if (i >= SIM_UPLOAD_STEPS.length && running !== null) {
      clearInterval(running)
      running = null
      host.log.push('upload done')
    }
  }, stepMs)
}

const initClient: Answer = async () => {
  const host = currentHost()
  host.log.push('upload client started')
  if (import.meta.env.MODE !== 'test') runSimUpload(host)
  return null
}

/** Opens the cloud disk for the phones as the host does: a route carrying their codes. */
export async function openCloudDiskRoute(codes: string): Promise<void> {
  const host = currentHost()
  await sendRoute(host, `/cloudDisk?code=${encodeURIComponent(codes)}`)
}

/** Registers the stand-in as the simulated host's default answers. */
export function installUploadClient(def: (channel: string, method: string, answer: Answer) => void): void {
  def(C.uploadPlugin, 'initClient', initClient)
}
