import { toast } from '@/platform/feedback'

/** The app-wide toast: shows text values for 2000 ms, ignores anything else. */
export function showToast(value: unknown): void {
  if (typeof value === 'string') toast(value, 2000)
}
