/*
 * Checks that order submit replies are read leniently, written in a fixed key order and classified
 * as stock answers by `type` alone.
 */
import { expect, it } from 'vitest'
import { isStockAnswer, readOrderSubmitResult, writeOrderSubmitResult } from './OrderSubmitResult'

it('reads the six keys, keeps ids as sent and writes them back in order', () => {
  // The unknown `extra` key is dropped on reading.
  const r = readOrderSubmitResult({ price: 30, orderId: 880001, orderNo: 'XF1', timout: 900, type: 0, msg: { x: 1 }, extra: 1 })!
  expect(r.price).toBe(30)
  expect(writeOrderSubmitResult(r)).toEqual({ orderNo: 'XF1', orderId: 880001, price: 30, timout: 900, type: 0, msg: { x: 1 } })
  // `toEqual` ignores key order in objects, so the order needs its own check.
  expect(Object.keys(writeOrderSubmitResult(r))).toEqual(['orderNo', 'orderId', 'price', 'timout', 'type', 'msg'])
})

it('reads a field of the wrong type as absent, keeping the order', () => {
  // 1.5 is a number but no integer, so `timout` becomes null, while the text `orderId` is kept.
  const r = readOrderSubmitResult({ orderId: '7', price: '30', timout: 1.5, type: '2' })!
  expect([r.orderId, r.price, r.timout, r.type]).toEqual(['7', null, null, null])
  expect(readOrderSubmitResult(null)).toBeNull()
  expect(readOrderSubmitResult([1])).toBeNull()
})

// An `orderId` does not stop type 2 from counting, and a missing `type` reads as null, giving
// false.
it.each([
  [{ type: 2, msg: '已售罄', orderId: '9' }, true],
  [{ type: 1, msg: '补货中' }, true],
  [{ type: 0, orderId: '9' }, false],
  [{ orderId: '9' }, false],
])('%j is a stock answer: %s', (json, expected) => {
  expect(isStockAnswer(readOrderSubmitResult(json)!)).toBe(expected)
})
