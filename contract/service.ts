/*
 * Describes service types and the priced items requested for one of them by serviceTypeId; each
 * item carries both a standard and a member price, and the types follow the schemas.
 */
import { idSchema, rowOf, strictObject, type Answered, type Wire } from './schema.ts'

export const serviceType = rowOf({ id: { type: 'integer' }, name: { type: 'string' } })
export type ServiceType = Answered<typeof serviceType>

export const serviceItem = rowOf({ id: { type: 'integer' }, name: { type: 'string' }, standardPrice: { type: 'number' }, memberPrice: { type: 'number' } })
export type ServiceItem = Answered<typeof serviceItem>

export const serviceItemsBody = strictObject({ serviceTypeId: idSchema }, ['serviceTypeId'])
export type ServiceItemsBody = Wire<typeof serviceItemsBody>
