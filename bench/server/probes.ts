// The routes the server benchmark drives: a first page, a deep page and a search of every long list.
const API = '/prod-api/staffapi/employeeApp'

/**
 * One request to measure. `walk` is present only where pages can be asked for one by one, as
 * `deep` sets it up.
 */
export interface Probe {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: object
  /** A deep page's list, for loading more from pages not asked before: its pages, and page n of it. */
  walk?: { pages: number; at: (pageNum: number) => Pick<Probe, 'path' | 'body'> }
}

/** A deep page of a list whose page n is `at(n)`: its last one, and the walk through the others. */
function deep(name: string, pages: number, at: (pageNum: number) => Pick<Probe, 'path' | 'body'>, method: Probe['method'] = 'GET'): Probe {
  // The probe itself asks for the last page; `walk.at` builds the others with the same function,
  // so filter and page size stay the same. With a single page it repeats the first-page request.
  return { name, method, ...at(pages), walk: { pages, at } }
}

/**
 * Asks the running server for totals and sample rows, then builds the probes from the answers, so
 * it must run after the tables are filled. Where a sample row is read, an empty list makes it
 * throw. The result keeps the order of the pushes.
 */
export async function probes(url: string, token: string): Promise<Probe[]> {
  // Takes routes without `API`, whereas the probe paths below include it.
  const get = async (route: string) => {
    const answer = await (await fetch(`${url}${API}${route}`, { headers: { Authorization: token } })).json()
    // The answer's own `code` decides, not the HTTP status; a failure here stops the whole list
    // from being built.
    if (answer.code !== 200) throw new Error(`${route}: ${answer.msg}`)
    return answer.data
  }
  // Builds three probes for one list. `total` must be counted under the same filter as `extra`, or
  // the deep page would not be the last: 100,000 records give 10,000 pages of ten, 25 give 3, and
  // 0 still gives 1.
  const list = (name: string, route: string, total: number, search: string, extra = ''): Probe[] => [
    { name: `${name} first page`, method: 'GET', path: `${route}?pageNum=1&pageSize=10${extra}` },
    deep(`${name} deep page`, Math.max(1, Math.ceil(total / 10)), (n) => ({ path: `${route}?pageNum=${n}&pageSize=10${extra}` })),
    { name: `${name} search`, method: 'GET', path: `${route}?pageNum=1&pageSize=10${extra}&key=${encodeURIComponent(search)}` },
  ]
  // A baseline without database work in its handler, which the child process answers with a
  // constant object.
  const found: Probe[] = [{ name: 'minimal Fastify route', method: 'GET', path: '/bench/minimal' }]
  for (const shift of ['Daily', 'Night']) {
    const records = await get(`/life${shift}PatrolRecord/list?pageNum=1&pageSize=10`)
    // Counted separately because the filter shortens the list; the deep page has to be the last
    // one of the pending records, not of them all.
    const pending = await get(`/life${shift}PatrolRecord/list?pageNum=1&pageSize=10&status=1`)
    const patrols = await get(`/life${shift}Patrol/list?pageNum=1&pageSize=10`)
    const name = records.rows[0].guestName as string
    found.push(
      ...list(`${shift} records`, `${API}/life${shift}PatrolRecord/list`, records.total, name),
      ...list(`${shift} pending`, `${API}/life${shift}PatrolRecord/list`, pending.total, name, '&status=1'),
      ...list(`${shift} patrols`, `${API}/life${shift}Patrol/list`, patrols.total, patrols.rows[0].roomNum),
      { name: `${shift} counts`, method: 'GET', path: `${API}/life${shift}PatrolRecord/count` },
    )
  }
  for (const [name, route, status] of [
    ['work awaiting dispatch', '/orderWorkManage/list', '2'],
    ['work dispatched', '/orderWorkManage/list', '3'],
    ['own work to serve', '/orderWorkManage/confirmList', '3'],
  ] as const) {
    const { total } = await get(`${route}?pageNum=1&pageSize=10&status=${status}`)
    // Only the first and deep pages are kept; the search probe, built here with an empty key, is
    // dropped.
    found.push(...list(name, `${API}${route}`, total, '', `&status=${status}`).slice(0, 2))
  }
  for (const [name, route] of [['check-ins pending', '/lifeCheckinConfirm/pending'], ['check-ins confirmed', '/lifeCheckinConfirm/list']] as const) {
    const page = await get(`${route}?pageNum=1&pageSize=10`)
    found.push(...list(name, `${API}${route}`, page.total, page.rows[0].guestName))
  }
  const residents = await get('/memberGuest/matchList?pageNum=1&pageSize=10')
  found.push(...list('residents', `${API}/memberGuest/matchList`, residents.total, residents.rows[0].name))
  // Lists searched by a resident's name.
  const named = (name: string, route: string, total: number, search: string, extra = ''): Probe[] =>
    list(name, route, total, search, extra).map((p) => ({ ...p, path: p.path.replace('&key=', '&guestName=') }))
  const dailyInspections = await get('/healthDailyInspection/list?pageNum=1&pageSize=10')
  // The same `status=1` goes into the probes below, so total and pages describe one filtered list.
  const pendingWork = await get('/lifeDailyWork/list?pageNum=1&pageSize=10&status=1')
  const alarms = await get('/memberGuestEmergency/list?pageNum=1&pageSize=10')
  found.push(
    ...named('daily inspections', `${API}/healthDailyInspection/list`, dailyInspections.total, dailyInspections.rows[0].guestName),
    ...named('pending work', `${API}/lifeDailyWork/list`, pendingWork.total, pendingWork.rows[0].guestName, '&status=1'),
    ...named('alarms', `${API}/memberGuestEmergency/list`, alarms.total, alarms.rows[0].binding.ownerName),
    { name: 'resident groups', method: 'GET', path: `${API}/memberGuest/countMemGuest` },
    { name: 'room counts', method: 'GET', path: `${API}/roomInfo/countRoomInfo` },
  )
  for (const [name, route] of [['ongoing activities', '/happyActivityManager/list'], ['ended activities', '/happyActivityManager/endlist']]) {
    const page = await get(`${route}?pageNum=1&pageSize=10`)
    // Built without `list`, as these two get no search probe.
    found.push(
      { name: `${name} first page`, method: 'GET', path: `${API}${route}?pageNum=1&pageSize=10` },
      deep(`${name} deep page`, Math.max(1, Math.ceil(page.total / 10)), (n) => ({ path: `${API}${route}?pageNum=${n}&pageSize=10` })),
    )
  }
  // Finds the activity the sign-up generator filled, whose count passes 1,000. It must be among
  // the first 100 ongoing ones, otherwise `party` is undefined and the next line throws.
  const party = (await get('/happyActivityManager/list?pageNum=1&pageSize=100')).rows.find((row: { applyNum: number }) => row.applyNum > 1000)
  const signUps = await get(`/happyActivitySign/list?activityId=${party.id}&pageNum=1&pageSize=20`)
  // Holds everything but the page number, which each probe appends. The page size of 20 must match
  // the divisor used for the deep page.
  const signRoute = `${API}/happyActivitySign/list?activityId=${party.id}&pageSize=20`
  found.push(
    { name: 'sign-ups first page', method: 'GET', path: `${signRoute}&pageNum=1` },
    deep('sign-ups deep page', Math.ceil(signUps.total / 20), (n) => ({ path: `${signRoute}&pageNum=${n}` })),
    { name: 'sign-ups search', method: 'GET', path: `${signRoute}&pageNum=1&guestName=${encodeURIComponent(signUps.rows[0].guestName)}` },
    // The quick search finds a key anywhere: a given name, a mobile's last four digits.
    { name: 'sign-ups search by given name', method: 'GET', path: `${signRoute}&pageNum=1&guestName=${encodeURIComponent(signUps.rows[0].guestName.slice(1))}` },
    { name: 'sign-ups search by mobile end', method: 'GET', path: `${signRoute}&pageNum=1&guestName=${signUps.rows[0].guestMobile.slice(-4)}` },
  )
  const logGuests = await get('/memGuestServiceLog/list?pageNum=1&pageSize=10')
  // Takes the first resident of the list above, as this route pages through one resident's logs.
  const logs = await get(`/memGuestServiceLog/memLoglist?pageNum=1&pageSize=10&memGuestId=${logGuests.rows[0].guestId}`)
  found.push(
    ...list('service-log residents', `${API}/memGuestServiceLog/list`, logGuests.total, logGuests.rows[0].guestName),
    deep('a resident\'s logs deep page', Math.ceil(logs.total / 10), (n) => ({ path: `${API}/memGuestServiceLog/memLoglist?pageNum=${n}&pageSize=10&memGuestId=${logGuests.rows[0].guestId}` })),
    { name: 'service-log month count', method: 'POST', path: `${API}/memGuestServiceLog/monthCount`, body: {} },
  )
  const inspections = await get('/healthServicesInspection/list?pageNum=1&pageSize=10')
  found.push(...list('inspections', `${API}/healthServicesInspection/list`, inspections.total, inspections.rows[0].guestName))
  const assessments = await get('/memGuestScale/list?pageNum=1&pageSize=10')
  found.push(...list('assessments', `${API}/memGuestScale/list`, assessments.total, assessments.rows[0].guestName))
  // Twenty to a page here, so 100,000 orders make 5,000 pages.
  const orders = await get('/orderManage/list?pageNum=1&pageSize=20')
  found.push(
    { name: 'orders first page', method: 'GET', path: `${API}/orderManage/list?pageNum=1&pageSize=20` },
    deep('orders deep page', Math.ceil(orders.total / 20), (n) => ({ path: `${API}/orderManage/list?pageNum=${n}&pageSize=20` })),
  )
  // This list is read by POST with its paging in the body, which `get` can't send; the deep probe
  // therefore varies `body` while its path stays fixed.
  const notices = (await (await fetch(`${url}${API}/communityNotice/list`, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: '{"pageNum":1,"pageSize":20}' })).json()).data
  found.push(
    { name: 'notices first page', method: 'POST', path: `${API}/communityNotice/list`, body: { pageNum: 1, pageSize: 20 } },
    deep('notices deep page', Math.ceil(notices.total / 20), (n) => ({ path: `${API}/communityNotice/list`, body: { pageNum: n, pageSize: 20 } }), 'POST'),
    { name: 'home counts', method: 'GET', path: `${API}/homePage/count` },
  )
  return found
}

