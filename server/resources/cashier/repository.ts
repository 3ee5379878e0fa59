import type { CostItem, CostType, IpassCard, Merchant } from '../../../contract/cashier.ts'
import type { Database } from '../../db/database.ts'
import { AppError } from '../../envelope.ts'
import type { Scope } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

export const CARD_NOT_FOUND = '未找到一卡通对应的贵宾，请确认一卡通已绑定贵宾！'
export const NOT_ENOUGH = '余额不足！'
export const WRONG_PASSWORD = '支付密码错误'
/** Wrong payment passwords in a row before the card is locked, and for how long. */
export const MAX_FAILURES = 5
export const LOCK_MS = 15 * 60_000
/** A type without items is paid with this item id. */
export const NO_ITEMS = -1000
/** Type 1 is topping up the card, which the cashier does not do. */
export const FIRST_PAYABLE_TYPE = 2

const CARD = `c.ipass_num AS "ipassNum", c.ipass_chip AS "ipassChip", c.status, c.ipass_type AS "ipassType", c.ipass_mac AS "ipassMac",
  c.balance_cents / 100.0 AS balance, c.guest_id AS "guestId", g.name AS "guestName", c.project_id AS "projectId",
  g.village_id AS "villageId", NULL AS "roomId"`

interface CardState {
  id: number
  guestId: number
  status: string
  payPassHash: string
  failures: number
  lockedUntil: number
}

export interface Payment {
  merchantId: number
  costTypeId: number
  /** null when the type has no items. */
  costItemId: number | null
  amountCents: number
  createBy: string
}

function refuseLocked(lockedUntil: number, now: Date): void {
  const wait = lockedUntil - now.getTime()
  // `now` may be read just before another check set the lock, or on a machine whose clock is behind.
  const minutes = Math.min(Math.ceil(wait / 60_000), LOCK_MS / 60_000)
  if (wait > 0) throw new AppError(500, `支付密码错误次数过多，请${minutes}分钟后再试`)
}

function wrongPasswordText(tries: number): string {
  return tries >= MAX_FAILURES ? `${WRONG_PASSWORD}，一卡通已锁定${LOCK_MS / 60_000}分钟` : `${WRONG_PASSWORD}，还可尝试${MAX_FAILURES - tries}次`
}

export function createCashierRepository(db: Database) {
  const merchants = db.prepare('SELECT id, name FROM merchant WHERE project_id = ? ORDER BY sort, id')
  const merchantsByStatus = db.prepare('SELECT id, name FROM merchant WHERE project_id = ? AND status = ? ORDER BY sort, id')
  const merchant = db.prepare("SELECT id FROM merchant WHERE id = ? AND project_id = ? AND status = '0'")
  const types = db.prepare('SELECT id, name FROM cost_type ORDER BY sort, id')
  const type = db.prepare('SELECT id FROM cost_type WHERE id = ?')
  const items = db.prepare('SELECT id, name FROM cost_item WHERE type_id = ? ORDER BY sort, id')
  const item = db.prepare('SELECT id FROM cost_item WHERE id = ? AND type_id = ?')
  const card = db.prepare(`SELECT ${CARD} FROM ipass c JOIN member_guest g ON g.id = c.guest_id WHERE c.ipass_chip = ? AND c.project_id = ?`)
  const state = db.prepare(`SELECT id, guest_id AS "guestId", status, pay_pass_hash AS "payPassHash", failures, locked_until AS "lockedUntil"
    FROM ipass WHERE ipass_chip = ? AND project_id = ?`)
  const counted = db.prepare(`UPDATE ipass SET failures = failures + 1 WHERE id = ? AND locked_until <= ? AND failures < ${MAX_FAILURES} RETURNING failures`)
  const lock = db.prepare('UPDATE ipass SET failures = 0, locked_until = ? WHERE id = ?')
  const unlock = db.prepare('UPDATE ipass SET failures = 0, locked_until = 0 WHERE id = ?')
  const debit = db.prepare(`UPDATE ipass SET balance_cents = balance_cents - @amount
    WHERE id = @id AND status = '0' AND balance_cents >= @amount RETURNING balance_cents AS balance`)
  const record = db.prepare(`INSERT INTO ipass_consume (project_id, ipass_id, guest_id, merchant_id, cost_type_id, cost_item_id,
    amount_cents, balance_after_cents, staff_id, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const consumed = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM ipass_consume WHERE ipass_id = ?')

  return {
    merchants: (scope: Scope, status?: string) =>
      status === undefined ? merchants.all<Merchant>(scope.projectId) : merchantsByStatus.all<Merchant>(scope.projectId, status),
    costTypes: () => types.all<CostType>(),
    costItems: (typeId: number) => items.all<CostItem>(typeId),
    card: (scope: Scope, chip: string) => card.get<IpassCard>(chip, scope.projectId),

    /** What a payment needs checked before the password; throws the refusal the cashier reads. */
    async payable(scope: Scope, chip: string, guestId: number, now: Date): Promise<CardState> {
      const found = await state.get<CardState>(chip, scope.projectId)
      if (!found) throw new AppError(500, CARD_NOT_FOUND)
      if (found.guestId !== guestId) throw new AppError(500, '一卡通与贵宾不符，请重新读卡')
      if (found.status !== '0') throw new AppError(500, '一卡通状态异常，无法支付')
      refuseLocked(found.lockedUntil, now)
      return found
    },

    /** The catalogue references of a payment, checked against the community and each other. */
    async checkCosts(scope: Scope, merchantId: number, costTypeId: number, costItemId: number): Promise<number | null> {
      if ((await merchant.value(merchantId, scope.projectId)) === undefined) throw new AppError(500, '商家不存在')
      if (costTypeId < FIRST_PAYABLE_TYPE || (await type.value(costTypeId)) === undefined) throw new AppError(500, '费用类型不存在')
      if (costItemId === NO_ITEMS) {
        if ((await items.all(costTypeId)).length > 0) throw new AppError(500, '请选择费用项目')
        return null
      }
      if ((await item.value(costItemId, costTypeId)) === undefined) throw new AppError(500, '费用项目不存在')
      return costItemId
    },

    /**
     * Counts a password check before it is made, in one statement, so checks side by side, through
     * this process or another, each get their own number and no more are under way than tries are
     * left: undefined then (or when the card was locked since it was read). A right password takes
     * the count back to 0 (`pay`).
     */
    countTry: (card: CardState, now: Date) => counted.value<number>(card.id, now.getTime()),

    /** The fifth wrong password in a row locks the card. */
    async wrongPassword(card: CardState, tries: number, now: Date): Promise<string> {
      if (tries >= MAX_FAILURES) await lock.run(now.getTime() + LOCK_MS, card.id)
      return wrongPasswordText(tries)
    },

    /**
     * After the right password: the count starts afresh, and the debit and its record follow in the
     * same transaction; the balance check is part of the update, so no two payments overdraw.
     */
    async pay(scope: Scope, card: CardState, payment: Payment, now: Date): Promise<number> {
      const balance = await db.transaction(async () => {
        await unlock.run(card.id)
        const after = await debit.get<{ balance: number }>({ id: card.id, amount: payment.amountCents })
        if (!after) return undefined
        await record.run(
          scope.projectId, card.id, card.guestId, payment.merchantId, payment.costTypeId, payment.costItemId,
          payment.amountCents, after.balance, scope.staffId, payment.createBy, formatDateTime(now),
        )
        return after.balance / 100
      })
      if (balance === undefined) throw new AppError(500, NOT_ENOUGH)
      return balance
    },

    /** How many payments a card has made and their sum in cents. */
    consumed: async (cardId: number) => (await consumed.get<{ n: number; cents: number }>(cardId))!,
  }
}

export type CashierRepository = ReturnType<typeof createCashierRepository>
