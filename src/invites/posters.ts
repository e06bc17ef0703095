import { renderViewToPng, savePictureToGallery } from '@/foundation/platform/gallery'
import { showCenterToast } from '@/ui_kit/presenter'

// What the share poster page shares with its twin, the agent programme's
// promotion poster page: the masked phone and the save to the gallery.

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
