import { ApiClient, apiUrl, envelopeOf, eventBus, LANGUAGE_ZH_HEADER, pathSegment } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readSupplierGroupsReply, type GoodsSupplier } from './GoodsSupplier'
import { readGoodsListReply, type GoodsTypeEntry } from './GoodsTypeEntry'
import type { ProductSpu } from './ProductSpu'
import { readRegionListReply, type Region } from './Region'
import { readSkuListReply, readSkuSpecReply, type SkuSpecReply } from './SkuSpec'

// The catalog's request functions. None throws: a failed or unreadable reply
// gives null, and the page keeps its state.

function readOrNull<T>(what: string, read: () => T): T | null {
  try {
    return read()
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
}

/** GET goods/v3/goods/allInfoCategory (in Chinese, as the other catalogs): the whole catalog; another code than 200 fires "tokenInvalid". */
export async function fetchGoodsCatalog(): Promise<GoodsSupplier[] | null> {
  const result = await ApiClient.request(apiUrl('goods/v3/goods/allInfoCategory'), null, LANGUAGE_ZH_HEADER)
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    eventBus.fire('tokenInvalid')
    return null
  }
  return readOrNull('allInfoCategory', () => readSupplierGroupsReply(result.data).data)
}

/** GET goods/type/region: the lines in server order; another code than 200 fires "tokenInvalid". */
export async function fetchRegions(): Promise<Region[] | null> {
  const result = await ApiClient.request(apiUrl('goods/type/region'))
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    eventBus.fire('tokenInvalid')
    return null
  }
  return readOrNull('regions', () => readRegionListReply(result.data).data)
}

/** GET goods/type/list: the goods types of one line; another code gives null and fires nothing. */
export async function fetchGoodsTypes(regionId: unknown): Promise<GoodsTypeEntry[] | null> {
  const result = await ApiClient.request(apiUrl('goods/type/list'), { regionId })
  if (!result.success) return null
  const reply = readOrNull('goods types', () => readGoodsListReply(result.data))
  return reply?.code === 200 ? reply.data : null
}

/** The address of the SKU and spec data of a package. */
export function skuSpecUrl(packageId: unknown): string {
  return apiUrl(`goods/sku/${pathSegment(packageId)}`)
}

/** GET goods/sku/<package id>: the package's SKUs and specs, or null. */
export async function fetchSkuSpec(packageId: unknown): Promise<SkuSpecReply | null> {
  const result = await ApiClient.request(skuSpecUrl(packageId))
  const envelope = envelopeOf(result)
  if (envelope?.code !== 200) return null
  return readOrNull('sku spec', () => readSkuSpecReply(envelope.data))
}

export function spuListUrl(): string {
  return apiUrl('goods/spu/list')
}

/** GET goods/spu/list: the packages of a goods type, or null (also for code 200 without data). */
export async function fetchSpuList(typeId: unknown): Promise<ProductSpu[] | null> {
  const result = await ApiClient.request(spuListUrl(), { typeId })
  if (!result.success) return null
  const reply = readOrNull('spu list', () => readSkuListReply(result.data))
  return reply?.code === 200 ? reply.data : null
}
