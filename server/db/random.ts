/** Fixed-seed mulberry32, so every fresh database holds the same demo data. */
export class Rng {
  private state: number
  constructor(seed: number) {
    this.state = seed
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0
    let t = Math.imul(this.state ^ (this.state >>> 15), 1 | this.state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  digits(n: number): string {
    return Array.from({ length: n }, () => this.int(0, 9)).join('')
  }
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.int(0, i)
      ;[list[i], list[j]] = [list[j]!, list[i]!]
    }
    return list
  }
}

/**
 * Each resource draws from its own stream, derived from its name, so adding a resource never
 * changes what another one seeds.
 */
export function rngFor(name: string): Rng {
  let hash = 2166136261
  for (const c of name) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619)
  return new Rng((hash ^ 20260101) | 0)
}

/** No 张 here: the seeds choose exactly which residents carry it. */
export const SURNAMES = [...'王李刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万钱严武戴莫孔向汤']
export const GIVEN_NAMES = {
  '0': ['建国', '志强', '国华', '德明', '永福', '文斌', '海涛', '振华', '立新', '宝山', '春生', '长青', '福林', '荣昌', '学文', '庆余', '铁军', '宏伟', '世杰', '家骏'],
  '1': ['桂英', '秀兰', '玉珍', '淑华', '凤英', '丽娟', '美玲', '秀珍', '慧敏', '素芳', '兰芝', '翠花', '婉清', '静怡', '佩华', '月娥', '金凤', '雅琴', '惠芬', '瑞云'],
} as const
const MOBILE_PREFIXES = ['139', '138', '137', '135', '158', '159', '186', '187', '188', '131', '133', '189', '177']

export const mobile = (rng: Rng) => rng.pick(MOBILE_PREFIXES) + rng.digits(8)

/** A Chinese resident ID number with a valid check digit. */
export function idNumber(rng: Rng, age: number): string {
  const birth = `${2026 - age}${String(rng.int(1, 12)).padStart(2, '0')}${String(rng.int(1, 28)).padStart(2, '0')}`
  const body = `310115${birth}${rng.digits(3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * weights[i]!, 0)
  return body + '10X98765432'[sum % 11]
}

/** A wall-clock moment `daysAgo` before `now`, at a random minute between the given hours. */
export function daysBefore(rng: Rng, now: Date, daysAgo: number, hours: readonly [number, number]): Date {
  const d = new Date(now.getTime() - daysAgo * 24 * 3600_000)
  d.setHours(rng.int(hours[0], hours[1]), rng.int(0, 59), 0, 0)
  return d
}
