/*
 * Checks the archive link of a resident and the label of an archive state. The link is taken apart
 * again after one decoding, so encoding the report address twice would fail the test.
 */
import { expect, it } from 'vitest'
import { archiveAddress, archiveLabel } from './archive'

it('opens the archive of a resident in the web view, the report address encoded once', () => {
  const address = archiveAddress(42)
  expect(address.startsWith('/pages/webView/webView?src=')).toBe(true)
  const src = decodeURIComponent(address.split('src=')[1]!)
  expect(new URL(src).pathname).toBe('/prod-api/report/jasper/hms/basedoc/html')
  expect(new URL(src).searchParams.get('guestId')).toBe('42')
  // A hostile id stays one query value.
  expect(new URL(decodeURIComponent(archiveAddress('1&x=<b>').split('src=')[1]!)).searchParams.get('guestId')).toBe('1&x=<b>')
})

// The comparison is strict, so the text "1" gets no label although the number 1 does.
it.each([
  [0, '未建档'],
  [1, '已建档'],
  [2, ''],
  [null, ''],
  ['1', ''],
])('archive state %j reads %j', (value, label) => {
  expect(archiveLabel(value)).toBe(label)
})
