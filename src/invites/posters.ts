import { debugPrint } from '@/foundation/log/console'
import { renderViewToPng, savePictureToGallery } from '@/foundation/platform/gallery'
import { showCenterToast } from '@/foundation/presenter'
import type { ShareSheetItem } from './components/PosterShareSheet.vue'
import { shareIconUrl } from './settings'
import { grantQqPermission, INVITE_DESCRIPTION, INVITE_TITLE, shareInviteImageToWeChat, shareInviteToQQ, WechatScene } from './shareSdk'

// What the share poster page shares with its twin, the agent programme's
// promotion poster page: the masked phone, the save to the gallery and the
// items of the share sheet.

/** The first three characters, "****", then the 8th to 11th; a number too short to hide anything shows as it is. */
export function maskMobile(mobile: string | null | undefined): string {
  const m = mobile ?? ''
  if (m.length < 8) return m
  return `${m.slice(0, 3)}****${m.slice(7, 11)}`
}

/** Saves the poster's capture copy to the gallery (three pixels per logical pixel); only a saved picture is reported. */
export async function savePosterToGallery(capture: HTMLElement | null): Promise<void> {
  if (!capture) return
  const png = await renderViewToPng(capture, 3)
  if (!png) return
  if (await savePictureToGallery(png)) void showCenterToast('保存成功,前往相册查看')
}

export interface PosterShareActions {
  /** The capture copy of the poster on show, read at the tap. */
  capture: () => HTMLElement | null
  /** The link shared, read at the tap. */
  link: () => string
  /** Reports the way of sharing ("0" save, "2" WeChat, "3" QQ). */
  track: (code: string) => void
  /** Copies the link; each page reports the copy its own way. */
  copyLink: () => void
  closeSheet: () => void
  /** Each area draws the items with its own pictures. */
  asset: (path: string) => string
}

/** The four items of a poster page's share sheet: save, copy, WeChat and QQ. */
export function posterShareItems(a: PosterShareActions): ShareSheetItem[] {
  return [
    {
      label: '保存图片',
      icon: a.asset('images/a63_vlm.png'),
      onTap: () => {
        savePosterToGallery(a.capture()).catch((e: unknown) => debugPrint('savePosterToGallery: ', e))
        a.track('0')
        a.closeSheet()
      },
    },
    {
      label: '复制链接',
      icon: a.asset('images/a64_vlm.png'),
      onTap: () => {
        a.copyLink()
        a.closeSheet()
      },
    },
    {
      label: '微信',
      icon: a.asset('images/a65_vlm.png'),
      onTap: async () => {
        a.track('2')
        await shareInviteImageToWeChat(a.link(), WechatScene.session, INVITE_TITLE, INVITE_DESCRIPTION)
        a.closeSheet()
      },
    },
    {
      label: 'QQ',
      icon: a.asset('images/a66_vlm.png'),
      onTap: async () => {
        a.track('3')
        await grantQqPermission()
        await shareInviteToQQ(shareIconUrl(), a.link())
        a.closeSheet()
      },
    },
  ]
}
