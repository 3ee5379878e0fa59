// The least a home screen can do: the menu, then the counts (as the home screen asks for them), then
// the tile names as buttons. With "?parallel" both requests go out at once: the least the contract
// allows. The bench times it with the same end point as the app.
const { token = '' } = JSON.parse(localStorage.getItem('lifeData') || '{}')
const parallel = new URLSearchParams(location.search).has('parallel')

async function api(route) {
  const response = await fetch(`/prod-api/staffapi/employeeApp${route}`, { headers: { Authorization: token } })
  return (await response.json()).data
}

async function requestMenu() {
  if (parallel) return (await Promise.all([api('/menu/getRouters'), api('/homePage/count')]))[0]
  const menu = await api('/menu/getRouters')
  await api('/homePage/count')
  return menu
}

async function showTiles() {
  const menu = await requestMenu()
  const grid = document.getElementById('grid')
  for (const group of menu ?? []) {
    for (const item of group.children) {
      const tile = document.createElement('button')
      tile.type = 'button'
      tile.className = 'tile'
      tile.textContent = item.name
      grid.append(tile)
    }
  }
}

showTiles()
