/*
 * Follows a card sale through the form functions: options are built, a card is read into the form,
 * the form is checked, the remainder is worked out, the payment body is made and the form is
 * readied for the next card. The functions that change a form return a new one, so the cases can
 * share the card and ready fixtures and override a few fields.
 */
import { describe, expect, it } from 'vitest'
import {
  dictLabel,
  emptyCashierForm,
  firstFailure,
  leftMoney,
  nextCard,
  optionsOf,
  payableTypes,
  payBody,
  preselectedMerchant,
  draftOf,
  withDraft,
  shownAmount,
  withCard,
  withoutCard,
} from './cashier-form'

const dicts = { status: [{ dictLabel: '正常', dictValue: '0' }, { dictLabel: '挂失', dictValue: '1' }], type: [{ dictLabel: '普通卡', dictValue: 2 }] }
/**
 * The card holds its type as text while the type dictionary holds the number 2, so the lookup has
 * to compare both as text. The null ids must come out as undefined.
 */
const card = { ipassNum: 'LS1', ipassChip: '0016909060', status: '1', ipassType: '2', ipassMac: 'AA', balance: 50, guestId: 9, guestName: '王明', projectId: 1, villageId: null, roomId: null }
/**
 * Passes all the rules as it stands, so a failure below comes from the case's own change. The cost
 * item −1000 counts as filled in.
 */
const ready = { ...emptyCashierForm(), merchantId: '1', costTypes: '2', costItems: '-1000', ipassChip: '0016909060', guestId: '9', amount: '50' }

describe('cashier form', () => {
  it('builds options from records with ids, offers cost types above 1 and finds the user’s merchant by number', () => {
    const options = optionsOf([{ id: 1, name: '充值' }, { id: '2', name: '餐饮' }, { name: '无id' }, null, { id: 3 }])
    expect(options).toEqual([{ value: '1', label: '充值' }, { value: '2', label: '餐饮' }, { value: '3', label: '' }])
    expect(payableTypes(options).map((o) => o.value)).toEqual(['2', '3'])
    expect(optionsOf({ rows: [] })).toEqual([])
    // The ids 02 and 2 are equal as integers, though not as text.
    expect(preselectedMerchant(options, '02')?.label).toBe('餐饮')
    expect(preselectedMerchant(options, 7)).toBeUndefined()
    expect(preselectedMerchant(options, null)).toBeUndefined()
  })

  it('labels a card by its dictionaries; an unknown value is blank', () => {
    expect(dictLabel(dicts.type, '2')).toBe('普通卡')
    expect(dictLabel(dicts.status, 9)).toBe('')
    const read = withCard(emptyCashierForm(), card, dicts)
    expect(read).toMatchObject({ statusName: '挂失', ipassTypeName: '普通卡', balance: 50, guestId: '9', guestName: '王明', villageId: undefined })
    expect(withoutCard({ ...read, ipassChip: '1' })).toMatchObject({ guestId: '', ipassChip: '', statusName: '', ipassTypeName: '', balance: '' })
    expect(withCard(emptyCashierForm(), { balance: 'x' as unknown as number }, dicts).balance).toBe(0)
  })

  // Where two fields are wrong, the earlier rule answers: an empty merchant is reported before an
  // empty chip. The amount 0 has a valid shape but is not above zero, while −5 and 1.234 fail the
  // pattern itself.
  it.each([
    [{}, null],
    [{ merchantId: '', ipassChip: '' }, '请选择商家'],
    [{ ipassChip: ' ', guestId: '' }, '请刷一卡通'],
    [{ costItems: undefined }, '请选择费用项目'],
    [{ guestId: '' }, '请选择贵宾'],
    [{ amount: '' }, '请输入金额'],
    [{ amount: '0' }, '请输入正确的金额'],
    [{ amount: '-5' }, '请输入正确的金额'],
    [{ amount: '1.234' }, '请输入正确的金额'],
    [{ amount: '0.01' }, null],
  ])('checks %j → %s', (change, message) => {
    expect(firstFailure({ ...ready, ...change })).toBe(message)
  })

  it('computes what is left in cents and shows neither empty nor zero', () => {
    // 0.3 and 0.1 become 30 and 10 cents, leaving 20, so the result is exactly 0.2 where plain
    // subtraction gives 0.19999999999999998. An empty balance counts as 0.
    expect([leftMoney(50, '50'), leftMoney(50, '80'), leftMoney(0.3, '0.1'), leftMoney('', '1')]).toEqual([0, -30, 0.2, -1])
    expect([shownAmount(0), shownAmount(''), shownAmount(-30), shownAmount(0.2)]).toEqual([false, false, true, true])
  })

  it('sends the form with the staff member’s fields and the password as typed; the next card clears the card fields', () => {
    const form = { ...withCard(ready, card, dicts), payPass: '135790' }
    const body = payBody(form, { userId: 3, nickName: '赵敏', deptId: '4' })
    // Ids held as text go out as numbers (guestId 9, deptId 4), whereas amount stays text.
    expect(body).toMatchObject({ merchantId: '1', costItems: '-1000', guestId: 9, amount: '50', payPass: '135790', userId: 3, createBy: '赵敏', deptId: 4 })
    // The balance stays at the 50 just read, while the type and status names return to their
    // defaults, not to blank.
    expect(nextCard({ ...form, leftmoney: 0 })).toMatchObject({
      payPass: '', ipassChip: '', guestId: '', guestName: '', amount: '', ipassTypeName: '全能定位卡', statusName: '正常', balance: 50, merchantId: '1',
    })
  })

  it('drafts the sale only: never the chip, holder, balance or password, even from a record that has them', () => {
    const form = { ...withCard(ready, card, dicts), payPass: '135790', merchantName: '澜松餐厅', costTypeName: '餐饮消费', costItemName: '无数据' }
    const draft = draftOf(form)
    expect(draft).toEqual({ merchantId: '1', merchantName: '澜松餐厅', costTypes: '2', costTypeName: '餐饮消费', costItems: '-1000', costItemName: '无数据', amount: '50' })
    // The cast lets in card fields that the draft type excludes. withDraft copies named fields one
    // by one, so the extra ones do not reach the form.
    const restored = withDraft(emptyCashierForm(), { ...draft, ...{ guestName: '王明', ipassChip: '0016909060', balance: 50, payPass: '1' } } as never)
    expect(restored).toEqual({ ...emptyCashierForm(), ...draft })
  })
})
