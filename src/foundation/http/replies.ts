// The JSON writers that per-endpoint reply records share; each record uses
// the key order its server reply has. Absent fields are written as null.

export interface ReplyFields {
  code?: number | null
  msg?: string | null
  /** The record's data, already in its JSON form. */
  data?: unknown
}

export interface PagedReplyFields extends ReplyFields {
  total?: number | null
}

const v = (x: unknown) => (x === undefined ? null : x)

export const Reply = {
  toJson: (r: ReplyFields) => ({ code: v(r.code), msg: v(r.msg), data: v(r.data) }),
  toJsonMsgFirst: (r: ReplyFields) => ({ msg: v(r.msg), code: v(r.code), data: v(r.data) }),
  toJsonDataFirst: (r: ReplyFields) => ({ data: v(r.data), code: v(r.code), msg: v(r.msg) }),
}

export const PagedReply = {
  toJson: (r: PagedReplyFields) => ({ data: v(r.data), total: v(r.total), code: v(r.code), msg: v(r.msg) }),
}
