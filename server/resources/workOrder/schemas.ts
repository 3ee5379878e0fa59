/*
 * Wraps the contract's row and details shapes as page and single answers, adds the id parameter,
 * and re-exports the request schemas unchanged.
 */
import { workOrderDetails, workOrderRow } from '../../../contract/workOrder.ts'
import { answer, idSchema, pageOf, strictObject } from '../../schemas.ts'

export { confirmListQuery, dispatchBody, finishBody, workListQuery } from '../../../contract/workOrder.ts'

export const idParams = strictObject({ id: idSchema }, ['id'])

export const answers = { list: pageOf(workOrderRow), details: answer(workOrderDetails) }
