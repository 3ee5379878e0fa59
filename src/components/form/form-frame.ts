import { computed, inject, onBeforeUnmount, provide, reactive, type ComputedRef, type InjectionKey } from 'vue'

// What a form tells its fields once (`FormFrame`): whether they are disabled while it saves, and
// which of its picker sheets are open (the submit bar steps aside meanwhile). Each sheet counts for
// itself, so one closing as the next opens leaves the bar aside.
interface FormFrameState {
  disabled: () => boolean
  openSheets: Set<symbol>
}

const FRAME: InjectionKey<FormFrameState> = Symbol('form-frame')

export function provideFormFrame(disabled: () => boolean): void {
  provide(FRAME, { disabled, openSheets: reactive(new Set<symbol>()) })
}

/** A field's disabled state: its own `disabled` when given, else its form's. */
export function useFieldDisabled(own: () => boolean | undefined): ComputedRef<boolean> {
  const frame = inject(FRAME, undefined)
  return computed(() => own() ?? frame?.disabled() ?? false)
}

/** Whether a picker sheet of the form is open; outside a form, never. */
export function useSheetsOpen(): () => boolean {
  const frame = inject(FRAME, undefined)
  return () => (frame?.openSheets.size ?? 0) > 0
}

/** How a sheet tells its form that it opened or closed; an unmounted sheet counts as closed. */
export function useSheetReport(): (open: boolean) => void {
  const frame = inject(FRAME, undefined)
  const sheet = Symbol('sheet')
  const report = (open: boolean) => {
    if (open) frame?.openSheets.add(sheet)
    else frame?.openSheets.delete(sheet)
  }
  onBeforeUnmount(() => report(false))
  return report
}
