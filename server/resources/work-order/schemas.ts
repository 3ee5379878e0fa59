/*
 * Builds the id parameter and the answer schemas for the work order routes, and passes the
 * contract's request schemas through.
 */
import { workOrderDetails, workOrderRow } from '../../../contract/work-order.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'

export { confirmListQuery, dispatchBody, finishBody, workListQuery } from '../../../contract/work-order.ts'

export const idParams = strictObject({ id: idSchema }, ['id'])

export const answers = { list: pageOf(workOrderRow), details: answer(workOrderDetails) }
