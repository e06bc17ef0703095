/*
 * Converts three list replies between decoded JSON and typed records. A reader first checks that
 * the body is an object, then takes the fields through `strict` and hands the list items to a
 * record reader from the sibling modules, so one unreadable item fails the entire reply. The
 * writers run the other way: they map the records back to JSON and pass the result to `Reply` or
 * `PagedReply`.
 */
import { PagedReply, Reply } from '@/foundation/http'
import { isMap, strict, type JsonMap } from '@/foundation/models/json'
import { readMobileGroup, readMobileGroupWithProducts, writeMobileGroup, writeMobileGroupWithProducts, type MobileGroup, type MobileGroupWithProducts } from './mobileGroup'
import { readUserProduct, writeUserProduct, type UserProduct } from './userProduct'

// The reply bodies of the phone and group lists, read directly from the
// decoded body. A body that does not have the stated types throws: the
// request function treats it as unreadable.

export interface UserProductListReply {
  code: number | null
  msg: string | null
  data: UserProduct[] | null
}

export interface MobileGroupListReply {
  data: MobileGroup[] | null
  total: number | null
  code: number | null
  msg: string | null
}

export interface GroupsWithProductsReply {
  data: MobileGroupWithProducts[] | null
  total: number | null
  code: number | null
  msg: string | null
}

/**
 * Checks the outer value only; the types of the fields are left to the `strict` calls that follow.
 */
function body(json: unknown): JsonMap {
  if (!isMap(json)) throw new TypeError('reply body is not a JSON object')
  return json
}

export function readUserProductListReply(json: unknown): UserProductListReply {
  const m = body(json)
  return { code: strict.integer(m, 'code'), msg: strict.text(m, 'msg'), data: strict.list(m, 'data', readUserProduct) }
}

export function writeUserProductListReply(r: UserProductListReply): JsonMap {
  // An empty list stays `[]`. A null list skips `map` and gives undefined, which `?? null` turns
  // back into null.
  return Reply.toJson({ code: r.code, msg: r.msg, data: r.data?.map(writeUserProduct) ?? null })
}

export function readMobileGroupListReply(json: unknown): MobileGroupListReply {
  const m = body(json)
  return {
    data: strict.list(m, 'data', readMobileGroup),
    total: strict.integer(m, 'total'),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

export function writeMobileGroupListReply(r: MobileGroupListReply): JsonMap {
  return PagedReply.toJson({ data: r.data?.map(writeMobileGroup) ?? null, total: r.total, code: r.code, msg: r.msg })
}

export function readGroupsWithProductsReply(json: unknown): GroupsWithProductsReply {
  const m = body(json)
  return {
    data: strict.list(m, 'data', readMobileGroupWithProducts),
    total: strict.integer(m, 'total'),
    code: strict.integer(m, 'code'),
    msg: strict.text(m, 'msg'),
  }
}

/**
 * Phones inside a group go through `writeUserProduct`, so a group written and read again has lost
 * its screenshots.
 */
export function writeGroupsWithProductsReply(r: GroupsWithProductsReply): JsonMap {
  return PagedReply.toJson({
    data: r.data?.map(writeMobileGroupWithProducts) ?? null,
    total: r.total,
    code: r.code,
    msg: r.msg,
  })
}
