import { Capacitor } from '@capacitor/core'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { debugPrint } from '@/foundation/log/console'

// Picking files and pictures from the device, behind one adapter so tests can
// stand in for it. In the browser the plug-in's own web picker (a file input)
// is used, so `npm run dev` can pick real files.

export type PickKind = 'file' | 'picture'

export interface PickedFile {
  name: string
  /** The local path (on the web a blob address). */
  path: string
  /** Size in bytes. */
  size: number
}

export interface FilePickerBackend {
  /** Several items at once; null when the user cancelled or the picker failed. Contents are not read. */
  pick(kind: PickKind): Promise<PickedFile[] | null>
}

export const capacitorFilePicker: FilePickerBackend = {
  async pick(kind) {
    try {
      const options = { limit: 0, readData: false }
      const { files } = kind === 'file' ? await FilePicker.pickFiles(options) : await FilePicker.pickImages(options)
      return files.map((f) => ({ name: f.name, path: f.path ?? f.webPath ?? '', size: f.size }))
    } catch (e) {
      // Cancelling rejects as well.
      debugPrint('pick ', kind, ' -> ', e instanceof Error ? e.message : String(e))
      return null
    }
  },
}

let backend: FilePickerBackend = capacitorFilePicker

/** Replaces the picker (tests). */
export function setFilePickerBackend(b: FilePickerBackend): void {
  backend = b
}

export function pickFiles(kind: PickKind): Promise<PickedFile[] | null> {
  return backend.pick(kind)
}

/** The address under which the web view shows a local file. */
export function localFileSrc(path: string): string {
  return Capacitor.convertFileSrc(path)
}
