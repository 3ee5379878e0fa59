import { routeAddress } from './routes'

export interface MenuTile {
  name: string
  path: string
  icon?: string
  color?: string | string[]
  num?: number
}

export interface HomeGrid {
  top: MenuTile[]
  work: MenuTile[]
  vip: MenuTile[]
}

const PANEL_OF_GROUP: Record<string, keyof HomeGrid> = { 系统管理: 'top', 工作管理: 'work', 贵宾管理: 'vip' }

/** Tiles that carry a counter, by route name; the counts answer is keyed the same way. */
const COUNTED: Record<keyof HomeGrid, readonly string[]> = {
  top: ['backlogList'],
  work: ['patrolCount', 'patrolCount2', 'checkInConfirm', 'workManage', 'workOrder', 'dailyWork', 'integralOrder'],
  vip: [],
}

function asTile(item: unknown): MenuTile | undefined {
  if (!item || typeof item !== 'object') return undefined
  const { name, path, icon, color } = item as Record<string, unknown>
  return {
    name: typeof name === 'string' ? name : '',
    path: typeof path === 'string' ? path : '',
    icon: typeof icon === 'string' ? icon : undefined,
    color: typeof color === 'string' || Array.isArray(color) ? (color as string | string[]) : undefined,
  }
}

/** Puts the children of the three known groups into their panels; other groups are ignored. */
export function groupMenu(data: unknown): HomeGrid {
  const grid: HomeGrid = { top: [], work: [], vip: [] }
  if (!Array.isArray(data)) return grid
  for (const group of data) {
    const panel = PANEL_OF_GROUP[(group as { name?: unknown })?.name as string]
    const children = (group as { children?: unknown })?.children
    if (!panel || !Array.isArray(children)) continue
    grid[panel] = children.map(asTile).filter((tile): tile is MenuTile => tile !== undefined)
  }
  return grid
}

export function applyCounts(grid: HomeGrid, counts: unknown): HomeGrid {
  const record = (counts && typeof counts === 'object' ? counts : {}) as Record<string, { count?: unknown } | undefined>
  const withCounts = (panel: keyof HomeGrid) =>
    grid[panel].map((tile) => {
      if (!COUNTED[panel].includes(tile.path)) return tile
      const count = Number(record[tile.path]?.count)
      return { ...tile, num: Number.isFinite(count) ? count : 0 }
    })
  return { top: withCounts('top'), work: withCounts('work'), vip: withCounts('vip') }
}

/** The screen a tile opens and its parameters, or undefined for a route name the app does not know. */
export function tileTarget(tile: MenuTile): { address: string; params: Record<string, string> } | undefined {
  const address = routeAddress(tile.path)
  if (!address) return undefined
  if (tile.name === '日常巡访') return { address, params: { pageType: 'Daily' } }
  if (tile.name === '夜班巡访') return { address, params: { pageType: 'Night' } }
  return { address, params: {} }
}

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i
const DEFAULT_COLOUR = '#2a95fd'

/** A single colour fills the tile; a pair ("#a,#b" or ["#a", "#b"]) is a gradient toward the bottom right. */
export function tileBackground(color: MenuTile['color']): string {
  const parts = (Array.isArray(color) ? color : String(color ?? '').split(','))
    .map((part) => String(part).trim())
    .filter((part) => COLOUR.test(part))
  if (parts.length >= 2) return `linear-gradient(to bottom right, ${parts[0]}, ${parts[1]})`
  return parts[0] ?? DEFAULT_COLOUR
}
