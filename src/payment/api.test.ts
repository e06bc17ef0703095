import { describe, expect, it } from 'vitest'
import { skuSpecUrl } from '@/catalog/models/requests'
import { cancelOrderUrl, orderDetailUrl, orderUrl } from './api'

// Ids from replies and routes go into these paths: each stays one segment of its endpoint.
describe('id paths', () => {
  it.each([
    ['orderDetail/', orderDetailUrl],
    ['order/', orderUrl],
    ['order/cancel/', cancelOrderUrl],
    ['goods/sku/', skuSpecUrl],
  ])('%s<id>', (path, url) => {
    const at = (id: unknown) => new URL(url(id)).pathname
    expect(at(1207)).toBe(`/api/${path}1207`)
    expect(at('1207/../../../user/info?x=1')).toBe(`/api/${path}1207%2F..%2F..%2F..%2Fuser%2Finfo%3Fx%3D1`)
    expect(at('..')).toBe(`/api/${path}%252E%252E`)
  })
})
