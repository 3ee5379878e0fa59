import { h, type FunctionalComponent, type PropType } from 'vue'
import 'vant/es/button/style'

interface Props {
  type?: 'default' | 'primary' | 'success' | 'warning' | 'danger'
  size?: 'large' | 'normal' | 'small' | 'mini'
  plain?: boolean
  round?: boolean
  disabled?: boolean
}

/**
 * A Vant button's look on a plain `<button>` with its content box only, for the buttons of list
 * rows (nine nodes each as `van-button`); forms keep `van-button` for its loading state.
 */
export const PlainButton: FunctionalComponent<Props, { click: [event: MouseEvent] }> = ({ type = 'default', size = 'normal', plain, round, disabled }, { slots, emit }) =>
  h(
    'button',
    {
      type: 'button',
      class: ['van-button', `van-button--${type}`, `van-button--${size}`, { 'van-button--plain': plain, 'van-button--round': round, 'van-button--disabled': disabled }],
      disabled,
      onClick: (event: MouseEvent) => emit('click', event),
    },
    h('div', { class: 'van-button__content' }, slots.default?.()),
  )
PlainButton.props = { type: String as PropType<Props['type']>, size: String as PropType<Props['size']>, plain: Boolean, round: Boolean, disabled: Boolean }
PlainButton.emits = ['click']
