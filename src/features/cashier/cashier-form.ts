import type { IpassCard, IpassPayBody } from '@contract/cashier'
import type { Received } from '@contract/envelope'
import { isBlank, toId } from '@/core/form'
import { shownText } from '@/core/text'

export const CARD_NOT_FOUND_TOAST = '未找到一卡通对应的贵宾，请确认一卡通已绑定贵宾！'
export const NOT_ENOUGH_TOAST = '余额不足！'
export const NO_ITEMS = -1000
export const NO_ITEMS_NAME = '无数据'
const DEFAULT_TYPE_NAME = '全能定位卡'
const DEFAULT_STATUS_NAME = '正常'

export interface Option {
  value: string
  label: string
}

export interface DictEntryLike {
  dictLabel?: unknown
  dictValue?: unknown
}

export interface CashierForm {
  merchantId?: string
  merchantName: string
  costTypes?: string
  costTypeName?: string
  costItems?: string
  costItemName?: string
  ipassChip: string
  ipassNum?: string
  ipassType?: string
  ipassTypeName: string
  ipassMac?: string
  statusName: string
  guestId: string
  guestName: string
  projectId?: number
  villageId?: number
  roomId?: number
  balance: number | ''
  amount: string
  payPass: string
  leftmoney: number | ''
}

export function emptyCashierForm(): CashierForm {
  return {
    merchantName: '',
    ipassChip: '',
    ipassTypeName: DEFAULT_TYPE_NAME,
    statusName: DEFAULT_STATUS_NAME,
    guestId: '',
    guestName: '',
    balance: 0,
    amount: '',
    payPass: '',
    leftmoney: 0,
  }
}

/** Select-sheet options from records with an id and a name; rows without an id are left out. */
export function optionsOf(records: unknown): Option[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is { id: unknown; name?: unknown } => Boolean(r) && typeof r === 'object' && toId((r as { id?: unknown }).id) !== undefined)
    .map((r) => ({ value: String(r.id), label: shownText(r.name) }))
}

/** Type 1 is topping up the card; the cashier offers the others. */
export const payableTypes = (options: Option[]) => options.filter((option) => Number(option.value) > 1)

/** The label of the first entry whose value is the given one written as text; "" when none is. */
export function dictLabel(entries: readonly DictEntryLike[], value: unknown): string {
  const wanted = shownText(value)
  return shownText(entries.find((entry) => shownText(entry.dictValue) === wanted)?.dictLabel)
}

export interface Dicts {
  status: DictEntryLike[]
  type: DictEntryLike[]
}

const amountOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function withCard(form: CashierForm, card: Received<IpassCard>, dicts: Dicts): CashierForm {
  return {
    ...form,
    ipassNum: shownText(card.ipassNum),
    ipassType: shownText(card.ipassType),
    ipassMac: shownText(card.ipassMac),
    balance: amountOf(card.balance),
    guestId: shownText(card.guestId),
    guestName: shownText(card.guestName),
    projectId: toId(card.projectId),
    villageId: toId(card.villageId),
    roomId: toId(card.roomId),
    statusName: dictLabel(dicts.status, card.status),
    ipassTypeName: dictLabel(dicts.type, card.ipassType),
  }
}

/** No card carries the chip: everything of the last card goes. */
export function withoutCard(form: CashierForm): CashierForm {
  return {
    ...form,
    guestId: '',
    guestName: '',
    projectId: undefined,
    villageId: undefined,
    roomId: undefined,
    ipassNum: '',
    ipassChip: '',
    statusName: '',
    ipassTypeName: '',
    balance: '',
  }
}

/** What a draft keeps: the sale, never the card, its holder, its balance or its password, so no stale holder shows on a till. */
export type CashierDraft = Pick<CashierForm, 'merchantId' | 'merchantName' | 'costTypes' | 'costTypeName' | 'costItems' | 'costItemName' | 'amount'>

export function draftOf(form: CashierForm): CashierDraft {
  const { merchantId, merchantName, costTypes, costTypeName, costItems, costItemName, amount } = form
  return { merchantId, merchantName, costTypes, costTypeName, costItems, costItemName, amount }
}

/** A kept draft back in the form: only its own fields, whatever else the kept record holds. */
export function withDraft(form: CashierForm, kept: Partial<CashierDraft>): CashierForm {
  const keptString = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return {
    ...form,
    merchantId: keptString(kept.merchantId) ?? form.merchantId,
    merchantName: keptString(kept.merchantName) ?? form.merchantName,
    costTypes: keptString(kept.costTypes) ?? form.costTypes,
    costTypeName: keptString(kept.costTypeName) ?? form.costTypeName,
    costItems: keptString(kept.costItems) ?? form.costItems,
    costItemName: keptString(kept.costItemName) ?? form.costItemName,
    amount: keptString(kept.amount) ?? form.amount,
  }
}

/** After a payment, ready for the next card; merchant, costs and the last balances stay until the next lookup. */
export function nextCard(form: CashierForm): CashierForm {
  return { ...form, payPass: '', ipassChip: '', guestId: '', guestName: '', amount: '', ipassTypeName: DEFAULT_TYPE_NAME, statusName: DEFAULT_STATUS_NAME }
}

const AMOUNT = /^\d+(\.\d{1,2})?$/

const RULES: [(form: CashierForm) => boolean, string][] = [
  [(f) => isBlank(f.merchantId), '请选择商家'],
  [(f) => isBlank(f.ipassChip), '请刷一卡通'],
  [(f) => isBlank(f.costTypes), '请选择费用类型'],
  [(f) => isBlank(f.costItems), '请选择费用项目'],
  [(f) => isBlank(f.guestId), '请选择贵宾'],
  [(f) => isBlank(f.amount), '请输入金额'],
  // Cents at most: the card is debited in cents.
  [(f) => !AMOUNT.test(f.amount.trim()) || !(Number(f.amount) > 0), '请输入正确的金额'],
]

export function firstFailure(form: CashierForm): string | null {
  return RULES.find(([fails]) => fails(form))?.[1] ?? null
}

/** Balance less amount, in whole cents so that 0.3 − 0.1 is 0.2. */
export function leftMoney(balance: unknown, amount: unknown): number {
  return (Math.round(amountOf(balance) * 100) - Math.round(amountOf(amount) * 100)) / 100
}

/** Shown only when neither empty nor zero. */
export const shownAmount = (value: number | '') => value !== '' && value !== 0

export interface CashierUser {
  userId?: unknown
  nickName?: unknown
  deptId?: unknown
  merchantId?: unknown
}

/** The form as sent, with the staff member's fields; the payment password as typed (the page is served over https off the machine). */
export function payBody(form: CashierForm, user: CashierUser): IpassPayBody {
  return {
    merchantId: shownText(form.merchantId),
    merchantName: form.merchantName,
    costTypes: shownText(form.costTypes),
    costTypeName: shownText(form.costTypeName),
    costItems: shownText(form.costItems),
    costItemName: shownText(form.costItemName),
    ipassChip: form.ipassChip.trim(),
    ipassNum: shownText(form.ipassNum),
    ipassType: shownText(form.ipassType),
    ipassTypeName: form.ipassTypeName,
    ipassMac: shownText(form.ipassMac),
    statusName: form.statusName,
    guestId: toId(form.guestId) ?? 0,
    guestName: form.guestName,
    projectId: form.projectId,
    villageId: form.villageId,
    roomId: form.roomId,
    balance: amountOf(form.balance),
    amount: form.amount.trim(),
    payPass: form.payPass,
    leftmoney: amountOf(form.leftmoney),
    userId: toId(user.userId),
    createBy: shownText(user.nickName),
    deptId: toId(user.deptId),
  }
}

/** The user's merchant among the options (ids compared as integers), if it is there. */
export function preselectedMerchant(options: Option[], merchantId: unknown): Option | undefined {
  const wanted = toId(merchantId)
  return wanted === undefined ? undefined : options.find((option) => toId(option.value) === wanted)
}
