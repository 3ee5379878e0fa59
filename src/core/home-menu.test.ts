/*
 * Follows the home grid from the server's menu to the screen: grouping into panels, adding counts,
 * finding a tile's target and its background. Much of the data is malformed on purpose, since the
 * menu arrives untyped.
 */
import { describe, expect, it } from 'vitest'
import { applyCounts, groupMenu, tileBackground, tileTarget } from './home-menu'

/**
 * The null child is dropped from its panel, the unknown group is skipped whole, and children that
 * are not an array leave the vip panel empty.
 */
const menu = [
  { name: '系统管理', children: [{ name: '待办事项', path: 'backlogList', icon: 'daiban', color: '#f00' }] },
  { name: '工作管理', children: [{ name: '夜班巡访', path: 'patrolCount2' }, { name: '巡访登记', path: 'addPatrol' }, null] },
  { name: '未知分组', children: [{ name: 'x', path: 'index' }] },
  { name: '贵宾管理', children: 'broken' },
]

describe('home menu', () => {
  it('fills the three panels from the known groups and survives malformed entries', () => {
    const grid = groupMenu(menu)
    expect(grid.top.map((tile) => tile.name)).toEqual(['待办事项'])
    expect(grid.work.map((tile) => tile.path)).toEqual(['patrolCount2', 'addPatrol'])
    expect(grid.vip).toEqual([])
    expect(groupMenu({ not: 'an array' })).toEqual({ top: [], work: [], vip: [] })
  })

  // The addPatrol tile gets no number even though the answer holds 9 for it, because it is not
  // among the counted names.
  it('writes counts only into counted tiles, zero for a missing record', () => {
    const grid = applyCounts(groupMenu(menu), { patrolCount2: { count: 4 }, addPatrol: { count: 9 } })
    expect(grid.work.map((tile) => tile.num)).toEqual([4, undefined])
    expect(grid.top[0]!.num).toBe(0)
    expect(applyCounts(groupMenu(menu), null).work[0]!.num).toBe(0)
  })

  // Both patrol tiles open the same address; the tile's name, not its path, decides the pageType.
  it.each([
    [{ name: '日常巡访', path: 'patrolCount' }, { address: '/pages/patrol/index', params: { pageType: 'Daily' } }],
    [{ name: '夜班巡访', path: 'patrolCount2' }, { address: '/pages/patrol/index', params: { pageType: 'Night' } }],
    [{ name: '待办事项', path: 'backlogList' }, { address: '/pages/backlog-list/index', params: {} }],
    [{ name: '原型', path: 'constructor' }, undefined],
    [{ name: '不存在', path: 'nowhere' }, undefined],
  ])('tile %o opens %o', (tile, target) => {
    expect(tileTarget(tile)).toEqual(target)
  })

  // Each part must match the colour pattern from end to end, so the text with extra CSS is dropped
  // and the default remains.
  it.each([
    ['#4a90e2', '#4a90e2'],
    ['#ff9a44,#fc6076', 'linear-gradient(to bottom right, #ff9a44, #fc6076)'],
    [['#111', '#222'], 'linear-gradient(to bottom right, #111, #222)'],
    [undefined, '#2a95fd'],
    ['red;background:url(x)', '#2a95fd'],
  ])('colour %o → %s', (color, background) => {
    expect(tileBackground(color)).toBe(background)
  })
})
