import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

interface Props {
  name: string
  size?: string | number
  color?: string
}

/** A Vant font icon as one element: rows draw many, and `van-icon` brings a badge wrapper and placeholders each. */
export const PlainIcon: FunctionalComponent<Props> = ({ name, size, color }) =>
  h('i', { class: ['van-icon', `van-icon-${name}`], style: { color, fontSize: typeof size === 'number' || /^-?\d+(\.\d+)?$/.test(size ?? '') ? `${size}px` : size }, 'aria-hidden': 'true' })
PlainIcon.props = { name: { type: String, required: true }, size: [String, Number], color: String }
