/*
 * Records resident assessments and reads the scales, codes and results behind them, each through
 * `call` with an entry from `E`. Adding a record is the one write that accepts outbox options.
 */
import type { Paged, Received } from '@contract/envelope'
import type { AddScaleBody, AssessCode, AssessResult, AssessResultBody, AssessScale, ScaleListQuery, ScaleRecord, ScaleRecordRow } from '@contract/scale'
import type { ApiRequest } from '../apiClient'
import { call, E } from './call'

/** A write that may wait in the outbox (see `queueAs`). */
type WriteOptions = Pick<ApiRequest, 'queueAs' | 'idempotencyKey'>

/** Resident assessment scales. */
export const scaleApi = {
  // The answer is typed as null, so the caller gets no id for the new record from it.
  addScale: (data: AddScaleBody, options?: WriteOptions) => call<null>(E.scaleApi.addScale, data, options),
  getAssessCode: (data?: object) => call<Received<AssessCode>>(E.scaleApi.getAssessCode, data),
  getAssessResult: (data: AssessResultBody) => call<Received<AssessResult>>(E.scaleApi.getAssessResult, data),
  getAssessScale: (data?: object) => call<Received<AssessScale>[]>(E.scaleApi.getAssessScale, data),
  // Takes the id of a scale, whereas `getScaleInfo` takes the id of a filled-in record; the two
  // answer types differ.
  getAssessScaleInfo: (id: string | number) => call<Received<AssessScale>>(E.scaleApi.getAssessScaleInfo, id),
  getScaleInfo: (id: string | number) => call<Received<ScaleRecord>>(E.scaleApi.getScaleInfo, id),
  getScaleList: (data: ScaleListQuery) => call<Paged<Received<ScaleRecordRow>>>(E.scaleApi.getScaleList, data),
}
