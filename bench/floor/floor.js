// The least a home screen can do: the same two requests in a row, then the tile names as buttons.
// The bench times it with the same tile check as the app.
const { token = '' } = JSON.parse(localStorage.getItem('lifeData') || '{}')

async function api(route) {
  const response = await fetch(`/prod-api/staffapi/employeeApp${route}`, { headers: { Authorization: token } })
  return (await response.json()).data
}

async function showTiles() {
  const menu = await api('/menu/getRouters')
  await api('/homePage/count')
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
