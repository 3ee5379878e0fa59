/*
 * Checks that an order id is taken only from a parameter after "?" or "&", and that unusable ids
 * give undefined.
 */
import { expect, it } from 'vitest'
import { orderIdOf } from './write-off'

it.each([
  ['https://app.example/points?orderId=77&from=qr', 77],
  ['x?a=1&orderId=77#top', 77],
  ['x?orderId=7a', undefined],
  ['orderId=77', undefined],
  ['https://app.example/points?order=77', undefined],
  ['?orderId=&x=1', undefined],
  ['', undefined],
])('%j carries order %j', (scanned, id) => {
  expect(orderIdOf(scanned)).toBe(id)
})
