import type { OverlayProps } from 'vant'

/** A sheet's mask closes it when tapped; Vant makes it a button without a name. Its attributes go through. */
export const CLOSING_MASK = { 'aria-label': '关闭' } as Partial<OverlayProps>
