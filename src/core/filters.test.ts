/*
 * Runs each filter through a table of name, arguments and expected text. The login store is given
 * a file server first, because the image filter reads the server's address from it when called.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { forgetLoginStore } from '@/core/loginStore'
import { filters } from './filters'
import { useLoginStore } from './loginStore'

const SERVER = 'https://files.example.test/'

beforeAll(() => {
  forgetLoginStore()
  useLoginStore().oss = { serverUrl: SERVER }
})

type Name = keyof typeof filters

/**
 * The empty string matters for code filters: Number('') is 0, which would read as 男 if the digit
 * check did not turn it away first. The second formatTime row cuts from index 5 to the full length
 * of 19, dropping the year.
 */
const cases: [Name, unknown[], string][] = [
  ['sexFilter', [0], '男'],
  ['sexFilter', ['1'], '女'],
  ['sexFilter', [2], '未知'],
  ['sexFilter', [3], ''],
  ['sexFilter', [null], ''],
  ['sexFilter', [''], ''],
  ['sexFilter', ['1a'], ''],
  ['patrolWayFilter', [4], '微信'],
  ['patrolWayFilter', [undefined], ''],
  ['idTypeFilter', [0], ''],
  ['idTypeFilter', ['1'], '身份证'],
  ['idTypeFilter', [7], '其它'],
  ['deviceTypeFilter', [6], '智能门锁'],
  ['deviceTypeFilter', [8], ''],
  ['roomNumFilter', ['A-302'], 'A-302'],
  ['roomNumFilter', [''], '未入住'],
  ['roomNumFilter', [undefined], '未入住'],
  ['imgUrlFilter', ['https://cdn.example.test/a.png'], 'https://cdn.example.test/a.png'],
  ['imgUrlFilter', ['user/avatar/a.png'], `${SERVER}user/avatar/a.png`],
  ['imgUrlFilter', [''], ''],
  ['formatTime', ['2024-03-05 09:08:07'], '2024-03-05'],
  ['formatTime', ['2024-03-05 09:08:07', 5, '2024-03-05 09:08:07'.length], '03-05 09:08:07'],
  ['formatTime', [null], ''],
  ['birthdayFilter', [null], '已过'],
  ['birthdayFilter', [0], '今天'],
  ['birthdayFilter', [1], '明天'],
  ['birthdayFilter', [12], '12天后'],
]

describe('filters', () => {
  it.each(cases)('%s(%j) → %j', (name, args, expected) => {
    // The filters take different parameters, so one common signature is needed to spread the
    // arguments.
    expect((filters[name] as (...values: unknown[]) => string)(...args)).toBe(expected)
  })
})
