import type { Id } from './envelope.ts'

export interface ServiceType {
  id: Id
  name: string
}

export interface ServiceItem {
  id: Id
  name: string
  standardPrice: number
  memberPrice: number
}

export interface ServiceItemsBody {
  serviceTypeId: Id
}
