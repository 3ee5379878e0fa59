import type { ResidentPlans, ServicePlan } from '@contract/care-service'
import type { Received } from '@contract/envelope'

/** A counter as the server sent it; anything but a count shows 0. */
export const readCount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0)

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The plans of an answer; a missing list or a broken entry is left out, not shown as "undefined". */
export function readPlans(answer: Received<ResidentPlans> | null | undefined): ServicePlan[] {
  const plans: unknown = answer?.servicePlans
  if (!Array.isArray(plans)) return []
  return plans
    .filter((plan): plan is Record<string, unknown> => plan !== null && typeof plan === 'object')
    .map((plan) => ({
      servicePackName: textOf(plan.servicePackName),
      serviceName: textOf(plan.serviceName),
      serviceStartTime: textOf(plan.serviceStartTime),
      serviceEndTime: textOf(plan.serviceEndTime),
    }))
}
