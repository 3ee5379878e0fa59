// @vitest-environment node
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { findChromium } from './chromium'

/**
 * Checks the order in which `findChromium` chooses a browser, using a small script in a temporary
 * folder and a fixed answer for the packaged one, so that no real browser is needed.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'chromium-lookup-'))
const onPath = path.join(folder, 'chromium')
writeFileSync(onPath, '#!/bin/sh\n')
// The lookup on `PATH` accepts only executable files; without this bit the script would be passed
// over.
chmodSync(onPath, 0o755)
const packaged = async () => '/packaged/chromium'

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/chrome', PATH: folder }, '/opt/chrome'],
    ['then a chromium on PATH', { PATH: `/nowhere${path.delimiter}${folder}` }, onPath],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', PATH: folder }, onPath],
    ['else the packaged one', { PATH: '/nowhere' }, '/packaged/chromium'],
  ])('%s', async (_, env, expected) => {
    expect(await findChromium(env, packaged)).toBe(expected)
  })
})
