/*
 * Keeps the state of a service order while it is filled in and turns it into the request to save.
 * Each step takes a form and returns a new one, so the caller has to keep the result. withAmount
 * is the step that derives the amount due, so it must run again after the count, a price or the
 * member flag changes; saveOrderBody sends the stored amount without recomputing it.
 */
import type { IdTypeCode, SaveOrderBody, SexCode } from '@contract/order-manage'
import type { GuestRecord } from '@/components/form/pickers'
import { isBlank, toId } from '@/core/form'

export const PRICE_CHANGED_TOAST = '应收金额有变化哦~'
/** A service type without items leaves nothing to sell. */
export const NO_ITEM_TOAST = '请选择服务项目'

export interface OrderForm {
  /**
   * Kept as text, with '' when no resident is chosen; saveOrderBody converts it.
   */
  guestId: string
  userName: string
  sex: string
  age: string
  address: string
  ifGuest: 'Y' | 'N'
  idType: string
  identity: string
  mobile: string
  num: number
  price: number
  roomNum: string
  serviceItemsId: number | string
  vipPrice: number
  money: string
  amountReceivable: number
}

export function emptyOrderForm(): OrderForm {
  return {
    guestId: '',
    userName: '',
    sex: '0',
    age: '',
    address: '',
    ifGuest: 'N',
    idType: '1',
    identity: '',
    mobile: '',
    num: 1,
    price: 0,
    roomNum: '',
    serviceItemsId: '',
    vipPrice: 0,
    money: '',
    amountReceivable: 0,
  }
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Text such as "20" is accepted, and anything that is not a finite number counts as 0.
 */
const amountOf = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The customer fields copied from the chosen resident. */
export function withGuest(form: OrderForm, guest: GuestRecord): OrderForm {
  // Fields the resident lacks are emptied, not kept from the form, while sex and document type
  // return to their defaults "0" and "1". The amount and the member mark are untouched.
  return {
    ...form,
    guestId: textOf(guest.id),
    userName: textOf(guest.name),
    sex: textOf(guest.sex) || '0',
    age: textOf(guest.age),
    address: textOf(guest.address),
    roomNum: textOf(guest.roomNum),
    mobile: textOf(guest.mobile),
    idType: textOf(guest.idType) || '1',
    identity: textOf(guest.identity),
  }
}

/** Amount due and the member mark follow the price flag; prices are in cents inside so 3 × 0.1 stays 0.3. */
export function withAmount(form: OrderForm, vip: boolean): OrderForm {
  // Rounding removes the error of the multiplication: 19.99 * 100 is slightly below 1999 in
  // floating point. With a price of 0.1 the unit is 10, and three of them give 30 / 100 = 0.3.
  const unit = Math.round(amountOf(vip ? form.vipPrice : form.price) * 100)
  return { ...form, amountReceivable: (unit * form.num) / 100, ifGuest: vip ? 'Y' : 'N' }
}

/** Ready for the next customer: the service item and its prices stay. */
export function nextCustomer(form: OrderForm): OrderForm {
  // The count returns to 1 and the amount due to 0, so withAmount has to run before the amount is
  // right again.
  return {
    ...emptyOrderForm(),
    serviceItemsId: form.serviceItemsId,
    price: form.price,
    vipPrice: form.vipPrice,
  }
}

/**
 * The order decides which message appears first when several fields are empty.
 */
const RULES: [keyof OrderForm, string][] = [
  ['userName', '请输入姓名'],
  ['mobile', '请输入联系电话'],
  ['address', '请输入联系地址'],
  ['identity', '请输入证件号码'],
  ['money', '请输入实收金额'],
]

/** The message of the first empty required field in screen order, or null. */
export function firstMissing(form: OrderForm): string | null {
  return RULES.find(([field]) => isBlank(form[field]))?.[1] ?? null
}

const SEXES: SexCode[] = ['0', '1', '2']
const ID_TYPES: IdTypeCode[] = ['1', '2', '3', '4', '5', '6', '7']

export function saveOrderBody(form: OrderForm): SaveOrderBody {
  // A code outside the list is sent as undefined; find also narrows the form's plain text to the
  // code type.
  const sex = SEXES.find((code) => code === form.sex)
  const idType = ID_TYPES.find((code) => code === form.idType)
  // Without a usable id the resident is sent as '' but the service item as 0.
  return {
    guestId: toId(form.guestId) ?? '',
    userName: form.userName.trim(),
    sex,
    age: form.age.trim(),
    address: form.address.trim(),
    ifGuest: form.ifGuest,
    idType,
    identity: form.identity.trim(),
    mobile: form.mobile.trim(),
    num: form.num,
    price: amountOf(form.price),
    roomNum: form.roomNum.trim(),
    serviceItemsId: toId(form.serviceItemsId) ?? 0,
    vipPrice: amountOf(form.vipPrice),
    money: form.money.trim(),
    amountReceivable: form.amountReceivable,
  }
}
