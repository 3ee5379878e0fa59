import { rowOf, type Answered } from './schema.ts'

const text = { type: 'string' } as const

/** One function tile; `path` is a route name of the app; `color` one colour, or two joined by "," for a gradient. */
const menuItem = rowOf({ name: text, path: text, icon: text, color: text })
export type MenuItem = Answered<typeof menuItem>

export const menuGroup = rowOf({ name: text, children: { type: 'array', items: menuItem } })
export type MenuGroup = Answered<typeof menuGroup>
