// Writes the small badge PNGs beside this file: npx tsx server/static/make-badges.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from '../png.ts'

const SIZE = 48
const BADGES: Record<string, [number, number, number]> = {
  benefit_1: [0xf5, 0xa6, 0x23],
  emergency_1: [0xe9, 0x40, 0x57],
  health_1: [0x20, 0xc9, 0x97],
  sojourner_1: [0x4a, 0x90, 0xe2],
  // The grey ones say what a resident does not have.
  benefit_2: [0xc8, 0xc9, 0xcc],
  emergency_2: [0xc8, 0xc9, 0xcc],
  health_2: [0xc8, 0xc9, 0xcc],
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
  return encodePng(SIZE, SIZE, 'rgba', rows)
}

const dir = new URL('./tavrelo/user/badge/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [name, colour] of Object.entries(BADGES)) writeFileSync(new URL(`${name}.png`, dir), badge(colour))
