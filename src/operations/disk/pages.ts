import { definePage } from '@/foundation/navigation/page'

/** The cloud disk, titled "云盘". Props: { code?: string } (the route's code; the tabs read `AppGlobals.cloudStorageCode`). */
export const CloudStoragePage = definePage('CloudStoragePage', () => import('./CloudStoragePage.vue'))
/** The upload list "传输列表". Props: { pickedFiles: PickedFile[], fileType: 2 (files) | 3 (pictures) }. */
export const UploadListPage = definePage('UploadListPage', () => import('./UploadListPage.vue'))
/** The add sheet of the cloud disk ("文件", "图片"). Props: { onPick(kind: PickKind) }. */
export const AddResourceSheet = definePage('AddResourceSheet', () => import('./AddResourceSheet.vue'))
