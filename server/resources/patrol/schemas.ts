/*
 * Gathers the patrol contract for the routes: request schemas pass through under shorter names,
 * and row schemas are wrapped as answers or pages.
 */
import { addPatrolAnswer, patrolCounts, patrolRecordRow, patrolRow } from '../../../contract/patrol.ts'
import { answer, pageOf } from '../../schemas.ts'

export {
  addPatrolBody as addBody,
  confirmPatrolBody as confirmBody,
  patrolListQuery,
  patrolRecordListQuery as recordListQuery,
} from '../../../contract/patrol.ts'

export const answers = {
  added: answer(addPatrolAnswer),
  patrols: pageOf(patrolRow),
  records: pageOf(patrolRecordRow),
  counts: answer(patrolCounts),
}
