/*
 * Checks the life of a service order form: the amount due, the required fields, filling in a
 * resident, the request body and the reset for the next customer. The functions return new forms,
 * so the cases can share one item that has a plain price of 20 and a member price of 15.
 */
import { describe, expect, it } from 'vitest'
import { emptyOrderForm, firstMissing, nextCustomer, saveOrderBody, withAmount, withGuest } from './order-form'

const item = { ...emptyOrderForm(), serviceItemsId: 4, price: 20, vipPrice: 15 }

describe('service order form', () => {
  it.each([
    ['visitor', false, 3, 60, 'N'],
    ['member', true, 3, 45, 'Y'],
    ['member, one', true, 1, 15, 'Y'],
  ] as const)('amount due for a %s × %i', (_name, vip, num, due, ifGuest) => {
    expect(withAmount({ ...item, num }, vip)).toMatchObject({ amountReceivable: due, ifGuest })
  })

  it('keeps cents exact', () => {
    // Plain floating-point multiplication gives 0.30000000000000004 here, and toBe would reject
    // that.
    expect(withAmount({ ...item, price: 0.1, num: 3 }, false).amountReceivable).toBe(0.3)
  })

  it('names the first empty field in screen order', () => {
    const full = { ...item, userName: '张三', mobile: '13800000000', address: '澜松路', identity: '3101', money: '60' }
    expect(firstMissing(full)).toBeNull()
    // Two fields are empty, the name by spaces alone, and the earlier one on screen must win.
    expect(firstMissing({ ...full, userName: ' ', money: '' })).toBe('请输入姓名')
    expect(firstMissing({ ...full, address: '', identity: '' })).toBe('请输入联系地址')
    expect(firstMissing({ ...full, money: '' })).toBe('请输入实收金额')
  })

  it('takes the resident and, for the next customer, keeps only the service item', () => {
    const chosen = withGuest(item, { id: 7, name: '王明', sex: '1', age: 80, roomNum: '1-2', mobile: '139', idType: '2', identity: 'E1', address: 'x' })
    expect(saveOrderBody({ ...chosen, num: 2 })).toMatchObject({ guestId: 7, userName: '王明', sex: '1', age: '80', idType: '2', num: 2, serviceItemsId: 4 })
    // The resident, the count of 5 and the money typed all go back to their empty values.
    expect(nextCustomer({ ...chosen, num: 5, money: '9' })).toEqual({ ...emptyOrderForm(), serviceItemsId: 4, price: 20, vipPrice: 15 })
    // A resident without an id is sent with an empty guestId.
    expect(saveOrderBody(withGuest(item, { name: '路人' })).guestId).toBe('')
  })
})
