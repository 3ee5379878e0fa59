// Shown inside the app's web view, on the app's own origin: it reads the staff member's token as the
// app keeps it and sends it in the header. Everything is written as text, never as markup.
;(async () => {
  const note = document.getElementById('note')
  const list = document.getElementById('archive')
  const guestId = new URLSearchParams(location.search).get('guestId') || ''
  const token = (() => {
    try {
      return String(JSON.parse(localStorage.getItem('lifeData') || '{}').token || '')
    } catch {
      return ''
    }
  })()
  try {
    if (!/^\d+$/.test(guestId)) throw new Error('该贵宾还没有健康档案')
    const response = await fetch('{archive}'.replace('{id}', guestId), { headers: { Authorization: token } })
    const body = await response.json()
    if (body.code !== 200) throw new Error(body.code === 404 ? '该贵宾还没有健康档案' : body.msg || '加载失败')
    const a = body.data
    const sex = { 0: '男', 1: '女', 2: '未知' }[a.sex] || ''
    const rows = [
      ['姓名', a.guestName],
      ['性别', sex],
      ['年龄', `${a.age}岁`],
      ['住址', `${a.villageName} ${a.roomNum || '未入住'}`],
      ['建档时间', a.createTime],
      ['血型', a.bloodType],
      ['身高', `${a.height} cm`],
      ['体重', `${a.weight} kg`],
      ['既往病史', a.pastHistory],
    ]
    for (const [label, value] of rows) {
      const dt = document.createElement('dt')
      dt.textContent = label
      const dd = document.createElement('dd')
      dd.textContent = value == null ? '' : String(value)
      list.append(dt, dd)
    }
    note.hidden = true
    list.hidden = false
  } catch (error) {
    note.textContent = error instanceof Error && error.message ? error.message : '加载失败'
  }
})()
