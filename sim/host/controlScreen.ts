import { Channels as C } from '@/foundation/host/channels'
import { supplierLineLabel } from '@/devices/records/supplierLines'
import { resolveWebAddress } from '@/ui_kit/webAddress'
import { currentHost, type Answer } from './core'
import { showFullWindow } from './fullWindow'

// Stand-ins for the host's native screens on the jump channel: each control
// screen of a supplier line, and the cloud-disk upload screen; and the host's
// own web page on the web channel. In the browser they show an overlay naming
// what the host was given (the web page shows the page); tests read the calls.

const LINE_OF_METHOD: Record<string, string> = {
  go2BaiduPhone: 'baiduyun',
  go2VlmPhone: 'vlmyun',
  go2HmPhone: 'haimayun',
  go2HWPhone: 'huaweiyun',
  go2AliPhone: 'aliyun',
}

const field = (args: unknown, key: string): string => {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined
  return v === undefined || v === null ? '' : String(v)
}

const showsOverlays = () => typeof document !== 'undefined' && import.meta.env.MODE !== 'test'

interface OverlayButton {
  label: string
  run?: () => Promise<void>
}

/** Covers the window with a native screen; the back key closes it as its "退出" does. */
export function showNativeScreen(attrs: Record<string, string>, title: string, lines: string[], buttons: OverlayButton[]): HTMLElement {
  document.querySelector('[data-sim-native-screen]')?.remove()
  const root = document.createElement('div')
  root.dataset.simNativeScreen = ''
  for (const [k, v] of Object.entries(attrs)) root.setAttribute(`data-${k}`, v)
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;' +
    'background:#101018;color:#fff;font:15px/1.5 system-ui,sans-serif;text-align:center;padding:24px'
  const h = document.createElement('div')
  h.style.cssText = 'font-size:12px;letter-spacing:2px;color:#9a8cff'
  h.textContent = 'native control screen'
  const t = document.createElement('div')
  t.style.cssText = 'font-size:20px;font-weight:700'
  t.textContent = title
  root.append(h, t)
  for (const line of lines) {
    const p = document.createElement('div')
    p.style.color = '#c8c8d8'
    p.textContent = line
    root.append(p)
  }
  for (const { label, run } of buttons) {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.style.cssText = 'margin-top:12px;padding:8px 24px;border:1px solid #5f2ff9;border-radius:18px;background:none;color:#fff;font-size:14px'
    b.onclick = async () => {
      root.remove()
      await run?.()
    }
    root.append(b)
  }
  return showFullWindow(root)
}

async function refreshDevices(): Promise<void> {
  const host = currentHost()
  if (host.hasHandler(C.jump)) await host.callClient(C.jump, 'refreshCloudPhoneDevices')
}

function controlScreen(method: string): Answer {
  return async (args: unknown) => {
    const line = method === 'go2ZjPhone' ? (field(args, 'isWhZjPhone') === 'true' ? 'zijieyunweihon' : 'zijieyun') : LINE_OF_METHOD[method]
    const host = currentHost()
    host.log.push(`control screen ${line} ${field(args, 'deviceName')}`)
    if (showsOverlays()) {
      showNativeScreen({ line, method }, `${supplierLineLabel(line)} · ${field(args, 'deviceName')}`, [`线路 ${line}`, `云手机ID ${field(args, 'id')}`], [
        { label: '退出' },
        { label: '退出并刷新云手机', run: refreshDevices },
      ])
    }
    return null
  }
}

const uploadScreen: Answer = async (args: unknown) => {
  const codes = field(args, 'codes')
  const host = currentHost()
  host.log.push(`upload screen ${codes}`)
  const openDisk = async () => (await import('./upload')).openCloudDiskRoute(codes)
  if (showsOverlays()) {
    showNativeScreen({ method: 'uploadApp' }, '上传到云手机', [`${codes.split(',').filter(Boolean).length} 台云手机`, codes], [
      { label: '退出' },
      { label: '打开云盘', run: openDisk },
    ])
  }
  return null
}

/** The host's own web page: the address full screen under a bar that closes it. */
const webScreen: Answer = async (args: unknown) => {
  const url = field(args, 'url')
  const host = currentHost()
  host.log.push(`web screen ${url}`)
  if (showsOverlays() && url) showWebScreen(url)
  return null
}

/**
 * Covers the window with the host's web page. The back key closes it: the
 * browser itself first takes back the page's own steps inside its frame.
 */
export function showWebScreen(url: string): HTMLElement {
  document.querySelector('[data-sim-native-screen]')?.remove()
  const root = document.createElement('div')
  root.dataset.simNativeScreen = ''
  root.dataset.method = 'web'
  root.style.cssText = 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;font:15px/1.5 system-ui,sans-serif'
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;align-items:center;gap:12px;height:48px;padding:0 12px;border-bottom:1px solid #eee;color:#333'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '退出'
  close.style.cssText = 'padding:4px 12px;border:1px solid #ddd;border-radius:14px;background:none;color:#333;font-size:14px'
  close.onclick = () => root.remove()
  const label = document.createElement('span')
  label.style.cssText = 'overflow:hidden;font-size:12px;color:#999;white-space:nowrap;text-overflow:ellipsis'
  label.textContent = url
  bar.append(close, label)
  const frame = document.createElement('iframe')
  frame.src = resolveWebAddress(url)
  frame.style.cssText = 'flex:1;width:100%;border:0'
  root.append(bar, frame)
  return showFullWindow(root)
}

/** Registers the stand-ins as the simulated host's default answers. */
export function installNativeScreens(def: (channel: string, method: string, answer: Answer) => void): void {
  for (const method of [...Object.keys(LINE_OF_METHOD), 'go2ZjPhone']) def(C.jump, method, controlScreen(method))
  def(C.jump, 'uploadApp', uploadScreen)
  def(C.web, '', webScreen)
}
