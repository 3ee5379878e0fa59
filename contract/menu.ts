/** One function tile; `path` is a route name of the app. */
export interface MenuItem {
  name: string
  path: string
  icon: string
  /** One colour, or two joined by "," for a gradient. */
  color: string
}

export interface MenuGroup {
  name: string
  children: MenuItem[]
}
