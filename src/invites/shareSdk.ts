import { Channels, MethodChannel } from '@/foundation/host/channels'
import { qq } from '@/foundation/host/sdk'
import { debugPrint } from '@/foundation/log/console'
import { asset } from './assets'

// The invitation shares through the WeChat and QQ SDKs on the host's side (the
// same SDK channels as the shared facades).

const wechatChannel = new MethodChannel(Channels.wechatSdk)
const qqChannel = new MethodChannel(Channels.qqSdk)

/** WeChat share targets, as the SDK numbers them. */
export const WechatScene = { session: 0, timeline: 1 } as const
export type WechatScene = (typeof WechatScene)[keyof typeof WechatScene]

export const INVITE_TITLE = '一起薅羊毛！云手机免费得'
export const INVITE_DESCRIPTION = '注册送时长，激活再加码！玩手游 就选Velmora！'

/** The bytes of a built-in picture as Base64 (empty when it cannot be read). */
async function assetBase64(path: string): Promise<string> {
  try {
    const bytes = new Uint8Array(await (await fetch(asset(path))).arrayBuffer())
    let binary = ''
    for (const b of bytes) binary += String.fromCharCode(b)
    return btoa(binary)
  } catch (e) {
    debugPrint('share thumbnail: ', e)
    return ''
  }
}

/**
 * Shares a web page to a WeChat chat or to moments, with the built-in
 * thumbnail. Resolves when the SDK has taken the request, with whether it did;
 * a failing host is only logged (the share response, if any, comes on the
 * SDK's stream).
 */
export async function shareInviteImageToWeChat(link: string, scene: WechatScene, title: string, description: string): Promise<boolean> {
  const thumbnail = await assetBase64('images/a62_vlm.png')
  try {
    await wechatChannel.invokeMethod('shareWebPage', { webpageUrl: link, scene, title, description, thumbnail })
    return true
  } catch (e) {
    debugPrint('WeChat share failed: ', e)
    return false
  }
}

/** Tells the QQ SDK that the user granted its permission; a failing host is only logged. */
export async function grantQqPermission(): Promise<void> {
  try {
    await qq.setPermissionGranted(true)
  } catch (e) {
    debugPrint('QQ permission: ', e)
  }
}

/** Shares a web page to a QQ friend (scene 0) with the invitation texts. */
export async function shareInviteToQQ(imageUrl: string, link: string): Promise<void> {
  try {
    await qqChannel.invokeMethod('shareWebPage', {
      scene: 0,
      title: INVITE_TITLE,
      summary: INVITE_DESCRIPTION,
      imageUri: imageUrl,
      targetUrl: link,
      extInt: 0,
    })
  } catch (e) {
    debugPrint('QQ share failed: ', e)
  }
}
