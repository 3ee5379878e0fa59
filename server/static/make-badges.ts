// Writes the small badge PNGs beside this file: npx tsx server/static/make-badges.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 48
const BADGES: Record<string, [number, number, number]> = {
  benefit_1: [0xf5, 0xa6, 0x23],
  emergency_1: [0xe9, 0x40, 0x57],
  health_1: [0x20, 0xc9, 0x97],
  sojourner_1: [0x4a, 0x90, 0xe2],
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A filled disc with a white ring, on a transparent ground. */
function badge([r, g, b]: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  const centre = (SIZE - 1) / 2
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - centre, y - centre)
      const o = 1 + x * 4
      if (d > SIZE / 2) continue
      const ring = d > SIZE / 2 - 4 && d < SIZE / 2 - 2
      row.set(ring ? [255, 255, 255, 255] : [r, g, b, 255], o)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const dir = new URL('./tavrelo/user/badge/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [name, colour] of Object.entries(BADGES)) writeFileSync(new URL(`${name}.png`, dir), badge(colour))
