import type { ActivityRegistrationBody } from '@contract/activity-manage'
import type { GuestRecord } from '@/components/form/pickers'
import { toId } from '@/core/form'
import { priceOf, type Activity, type ParticipateMode } from './activity-manage'

export interface ParticipationForm {
  name: string
  roomNum: string
  mobile: string
  guestId?: number
  /** The name of the resident chosen; typing another name drops the choice. */
  chosenName?: string
  feeStatus: '0' | '1'
}

export const emptyForm = (): ParticipationForm => ({ name: '', roomNum: '', mobile: '', feeStatus: '0' })

/** The fee due: the member price for a holder of the resident price. */
export const feeDue = (activity: Activity | undefined, hasVip: boolean) => priceOf(hasVip ? activity?.vipPrice : activity?.originalPrice)

export function withGuest(form: ParticipationForm, guest: GuestRecord): ParticipationForm {
  const name = String(guest.name ?? '')
  return {
    ...form,
    name,
    chosenName: name,
    mobile: String(guest.mobile ?? ''),
    roomNum: `${String(guest.villageName ?? '')}${String(guest.roomNum ?? '')}`,
    guestId: toId(guest.id),
  }
}

/** A resident chosen and then renamed by hand is somebody else. */
export function withName(form: ParticipationForm, name: string): ParticipationForm {
  return name === form.chosenName ? { ...form, name } : { ...form, name, guestId: undefined, chosenName: undefined }
}

export function registrationBody(form: ParticipationForm, activity: Activity, mode: ParticipateMode, fee: number): ActivityRegistrationBody {
  return {
    activityId: toId(activity.id) ?? 0,
    guestId: form.guestId ?? '',
    guestMobile: form.mobile.trim(),
    guestName: form.name.trim(),
    roomNum: form.roomNum.trim(),
    fee,
    status: mode === 'supplement' ? '1' : '0',
    feeStatus: mode === 'supplement' ? form.feeStatus : '0',
  }
}
