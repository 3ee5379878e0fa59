import { h, type FunctionalComponent, type PropType } from 'vue'
import 'vant/es/tag/style'

interface Props {
  /** Vant's tag type. */
  type?: 'default' | 'primary' | 'success' | 'warning' | 'danger'
  color?: string
  textColor?: string
  plain?: boolean
  size?: 'medium' | 'large'
}

/** A Vant tag's look as one element, for rows: no close button, no transition. */
export const PlainTag: FunctionalComponent<Props> = ({ type = 'default', color, textColor, plain, size }, { slots }) =>
  h(
    'span',
    {
      class: ['van-tag', `van-tag--${type}`, { 'van-tag--plain': plain, [`van-tag--${size}`]: size }],
      style: plain ? { color: textColor || color, borderColor: color } : { color: textColor, background: color },
    },
    slots.default?.(),
  )
PlainTag.props = { type: String as PropType<Props['type']>, color: String, textColor: String, plain: Boolean, size: String as PropType<Props['size']> }
