/*
 * Feeds well-formed, malformed and absent answers to the readers of resident details and alarms,
 * and expects readable text or empty lists in return. The Badge component is mounted for real, and
 * the images it renders are compared by title and file name.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { storage, StorageKeys } from '@/platform/storage'
import Badge from './Badge.vue'
import { readAlarm, readDetails } from './details'

describe('resident details', () => {
  it('reads shown fields of the lists and cuts the birthday to its date', () => {
    const details = readDetails({
      name: '张三',
      birthday: '1950-03-12 00:00:00',
      disease: { drugAllergy: [{ dictLabel: '青霉素', dictValue: 'a' }], pastDisease: [{ dictLabel: '高血压', dictValue: 'b' }, { dictLabel: '糖尿病', dictValue: 'c' }] },
      drugs: [{ drugNames: '二甲双胍' }],
      clubs: [{ clubName: '书画社' }],
      emergencies: [
        { name: '李四', mobile: '13900000001' },
        { name: '王五', mobile: '13900000002' },
      ],
    })
    expect(details).toMatchObject({
      name: '张三',
      birthday: '1950-03-12',
      allergies: ['青霉素'],
      diseases: ['高血压', '糖尿病'],
      drugs: ['二甲双胍'],
      clubs: ['书画社'],
      contacts: [
        { name: '李四', mobile: '13900000001' },
        { name: '王五', mobile: '13900000002' },
      ],
    })
  })

  it('shows malformed fields as empty instead of failing', () => {
    // The stars string and the emergencies object fail the array test, the drug entries null and 3
    // are dropped as non-objects, and the number 81 is kept as text.
    const details = readDetails({ name: null, stars: 'VIP' as never, disease: null, drugs: [null, 3] as never, emergencies: {} as never, age: 81 })
    expect(details).toMatchObject({ name: '', stars: [], allergies: [], drugs: [], contacts: [], age: '81' })
    expect(readDetails(null).name).toBe('')
  })

  // The names occurrenceTime and describes win where present; createTime and alarmDesc fill in for
  // null or undefined, and a null row gives two empty texts.
  it.each([
    [{ occurrenceTime: '2026-04-19 08:00', describes: '按钮报警' }, { occurrenceTime: '2026-04-19 08:00', describes: '按钮报警' }],
    [{ createTime: '2026-04-19 08:00:00', alarmDesc: '拉绳报警' }, { occurrenceTime: '2026-04-19 08:00:00', describes: '拉绳报警' }],
    [null, { occurrenceTime: '', describes: '' }],
  ])('reads the alarm %j', (row, message) => {
    expect(readAlarm(row)).toEqual(message)
  })
})

describe('Badge', () => {
  const mountBadge = async (badges: string[]) => {
    // Removes the stored tag map so that each mount starts from the same storage.
    storage.remove(StorageKeys.tagMap)
    const wrapper = mount(Badge, { props: { badges } })
    // A timer fires after the promise callbacks already waiting, so rendering that depends on them
    // is done before the images are read.
    await new Promise((resolve) => setTimeout(resolve))
    return wrapper.findAll('img').map((img) => [img.attributes('title'), img.attributes('src')!.replace(/^.*\/badge\//, '')])
  }

  it('shows the three grey badges for a resident without codes', async () => {
    expect(await mountBadge([])).toEqual([
      ['无会员优惠', 'benefit_2.png'],
      ['无紧急救助', 'emergency_2.png'],
      ['无健康管理', 'health_2.png'],
    ])
  })

  it('shows the tags it knows, and nothing for an unknown code', async () => {
    expect(await mountBadge(['VIP_PRICE', 'HEALTH_MANAGE', 'NOT_A_TAG'])).toEqual([
      ['会员优惠', 'benefit_1.png'],
      ['健康管理', 'health_1.png'],
    ])
  })
})
