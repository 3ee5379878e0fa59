import { computed, inject, provide, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue'

// What a form tells its fields once (`FormFrame`): whether they are disabled while it saves, and
// where its picker sheets say they are open (the submit bar steps aside meanwhile).
interface FormFrameState {
  disabled: () => boolean
  sheetOpen: Ref<boolean>
}

const FRAME: InjectionKey<FormFrameState> = Symbol('form-frame')

export function provideFormFrame(disabled: () => boolean): void {
  provide(FRAME, { disabled, sheetOpen: ref(false) })
}

/** A field's disabled state: its own `disabled` when given, else its form's. */
export function useFieldDisabled(own: () => boolean | undefined): ComputedRef<boolean> {
  const frame = inject(FRAME, undefined)
  return computed(() => own() ?? frame?.disabled() ?? false)
}

/** Whether a sheet of the form is open, and how a sheet says it opened or closed; outside a form, never. */
export function useFormSheets(): { open: () => boolean; report: (open: boolean) => void } {
  const frame = inject(FRAME, undefined)
  return {
    open: () => frame?.sheetOpen.value ?? false,
    report: (open) => {
      if (frame) frame.sheetOpen.value = open
    },
  }
}
