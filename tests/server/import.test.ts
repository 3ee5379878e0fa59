import ExcelJS from 'exceljs'
import pg from 'pg'
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { EmptyStart } from '../../server/db/empty-start.ts'
import type { Database } from '../../server/db/database.ts'
import { openStore } from '../../server/db/store.ts'
import { describe as told, exportBook, importBook, TEMPLATE_FILE, writeTemplate, type Problem } from '../../server/master/index.ts'
import { idNumberProblem } from '../../server/master/cells.ts'
import { SHEETS } from '../../server/master/sheets.ts'
import { ageOn } from '../../server/master/store.ts'
import { ADMIN, api, attemptLogin, build, databaseFor, databaseSettings, DEMO_PASSWORD, login, seededDir, tempDir } from './helpers.ts'
import { onPostgres } from './databases.ts'
import { TEST_PASSWORD_COST } from './template.ts'

const ROOT = new URL('../..', import.meta.url).pathname
const EMPTY: EmptyStart = { community: '青松颐园', admin: { mobile: '13700000000', password: 'Admin2026ok' } }
const STAFF_PASSWORD = 'Steward2026'
const STEWARD = '13800000021'
const HEALTH_STEWARD = '13800000022'

/** A data folder as `SEED=none` sets it up, with the server stopped. */
async function emptyDir(): Promise<string> {
  const dir = tempDir()
  const app = await build({ dataDir: dir, empty: EMPTY })
  await app.close()
  return dir
}

/** The data folder's database as the import, the export and the tools take it (on PostgreSQL the test's own). */
async function withDatabase<T>(dir: string, use: (db: Database) => Promise<T>): Promise<T> {
  const { db } = await openStore(dir, await databaseFor(dir), { existing: true })
  try {
    return await use(db)
  } finally {
    await db.close()
  }
}

const importInto = (dir: string, file: string, opts: { dryRun?: boolean; projectId?: number } = {}) =>
  withDatabase(dir, (db) => importBook(db, file, { projectId: opts.projectId ?? 1, dryRun: opts.dryRun, staffPassword: STAFF_PASSWORD, passwordCost: TEST_PASSWORD_COST }))

const exportInto = (dir: string, target: string) => withDatabase(dir, (db) => exportBook(db, 1, target))

/** The number of rows of each table. */
const counts = (dir: string, tables: readonly string[]) =>
  withDatabase(dir, async (db) => {
    const found: number[] = []
    for (const table of tables) found.push((await db.value<number>(`SELECT count(*) FROM ${table}`))!)
    return found
  })

const count = async (dir: string, table: string) => (await counts(dir, [table]))[0]

/** The template, filled in: a second resident in a room of another village, and a health steward. */
async function filledWorkbook(): Promise<string> {
  const dir = tempDir()
  await writeTemplate(dir)
  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(join(dir, TEMPLATE_FILE))
  const add = (sheet: string, values: string[]) => book.getWorksheet(sheet)!.addRow(values)
  add('小区', ['澜庭'])
  add('房间', ['澜庭', '2-1-201', ''])
  add('房间', ['澜庭', '2-1-202', '空房'])
  add('贵宾', ['李德明', '男', '身份证', '310115194807050019', '', '', '', '13912340000', '', '澜庭', '2-1-201', '是', '', '', '', '', '', ''])
  add('员工', ['陈思远', HEALTH_STEWARD, '男', '健康管理部', '健康管家', '', ''])
  const file = join(dir, 'filled.xlsx')
  await book.xlsx.writeFile(file)
  return file
}

/** The template's CSV files with some sheets' rows replaced. */
async function csvFolder(rows: Record<string, string[][]>): Promise<string> {
  const dir = tempDir()
  await writeTemplate(dir)
  for (const [sheet, lines] of Object.entries(rows)) {
    const header = readFileSync(join(dir, `${sheet}.csv`), 'utf8').split('\n')[0]!
    writeFileSync(join(dir, `${sheet}.csv`), [header, ...lines.map((l) => l.join(','))].join('\n') + '\n')
  }
  return dir
}

describe('the template', () => {
  it('holds every sheet with Chinese headers and one example row, as a workbook and as CSV files', async () => {
    const dir = tempDir()
    await writeTemplate(dir)
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile(join(dir, TEMPLATE_FILE))
    expect(book.worksheets.map((w) => w.name)).toEqual(SHEETS.map((s) => s.name))
    for (const sheet of SHEETS) {
      const ws = book.getWorksheet(sheet.name)!
      expect(ws.rowCount).toBe(2)
      expect((ws.getRow(1).values as string[]).slice(1)).toEqual(sheet.columns.map((c) => c.header))
      expect(readFileSync(join(dir, `${sheet.name}.csv`), 'utf8').trim().split('\n')).toHaveLength(2)
    }
  })

  it('is described column by column in docs/import.md', () => {
    const doc = readFileSync(join(ROOT, 'docs/import.md'), 'utf8')
    for (const sheet of SHEETS) {
      expect(doc).toContain(`## ${sheet.name}`)
      for (const column of sheet.columns) expect(doc, `${sheet.name}.${column.header}`).toContain(`| ${column.header} |`)
    }
  })
})

describe('importing a filled template', () => {
  it('gives the stewards their accounts, menus, residents and rooms', async () => {
    const dir = await emptyDir()
    const result = await importInto(dir, await filledWorkbook())
    expect(result.problems).toEqual([])
    expect(result.counts!['贵宾']).toEqual({ added: 2, updated: 0 })

    const app = await build({ dataDir: dir })
    expect((await attemptLogin(app, STEWARD)).code).toBe(500)
    const token = (await attemptLogin(app, STEWARD, STAFF_PASSWORD)).data.employeeAppToken
    // The example steward is an administrator: every function.
    const menu = (await api(app, 'GET', '/employeeApp/menu/getRouters', { token })).data
    expect(menu.flatMap((g: { children: unknown[] }) => g.children)).toHaveLength(23)
    const residents = (await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token, query: { pageSize: 10 } })).data
    expect(residents.rows.map((r: { name: string; villageName: string; roomNum: string; tags: string[] }) => [r.name, r.villageName, r.roomNum, r.tags])).toEqual([
      ['张桂英', '松风苑', '1-1-101', ['VIP_PRICE', 'HEALTH_MANAGE']],
      ['李德明', '澜庭', '2-1-201', []],
    ])
    const info = (await api(app, 'POST', `/employeeApp/memberGuest/${residents.rows[0].id}`, { token })).data
    expect(info).toMatchObject({
      birthday: '1945-03-12',
      disease: { pastDisease: [{ dictLabel: '高血压' }, { dictLabel: '糖尿病' }], drugAllergy: [{ dictLabel: '青霉素' }] },
      emergencies: [{ name: '李国华', mobile: '13812345678' }],
    })
    const villages = (await api(app, 'GET', '/employeeApp/villageInfo/list', { token })).data.rows
    const lanting = villages.find((v: { villageName: string }) => v.villageName === '澜庭').id
    const occupied = (await api(app, 'POST', '/employeeApp/roomInfo/occupancyList', { token, body: { villageId: lanting, status: 3 } })).data.rows
    expect(occupied.map((r: { roomNum: string; guestName: string }) => [r.roomNum, r.guestName])).toEqual([['2-1-201', '李德明']])
    expect((await api(app, 'GET', '/employeeApp/roomInfo/countRoomInfo', { token })).data).toEqual({ emptyNum: 1, occupancyNum: 2, bookNum: 0, activeRoomNum: 0 })
    expect((await api(app, 'GET', '/employeeApp/memberGuest/countMemGuest', { token })).data).toMatchObject({ memGuestNum: 2, outNum: 1, specialCareNum: 1 })
    const merchants = (await api(app, 'GET', '/employeeApp/merchantinfo/allList', { token })).data
    expect(merchants.map((m: { name: string }) => m.name)).toEqual(['澜松餐厅'])

    // The health steward sees the health functions only.
    const health = (await attemptLogin(app, HEALTH_STEWARD, STAFF_PASSWORD)).data.employeeAppToken
    const healthMenu = (await api(app, 'GET', '/employeeApp/menu/getRouters', { token: health })).data
    expect(healthMenu.flatMap((g: { children: { path: string }[] }) => g.children.map((c) => c.path))).toEqual([
      'backlogList',
      'patrolCount',
      'patrolCount2',
      'healthInspection',
      'healthRecords',
    ])
  })

  it('reads the same data from the CSV files', async () => {
    const dir = await emptyDir()
    const csv = tempDir()
    await writeTemplate(csv)
    const result = await importInto(dir, csv)
    expect(result.problems).toEqual([])
    expect(Object.values(result.counts!).every((c) => c.added === 1 && c.updated === 0)).toBe(true)
  })
})

describe('a file with faults', () => {
  it('is reported by sheet, row and column, without the numbers, and nothing is written', async () => {
    const dir = await emptyDir()
    const folder = await csvFolder({
      房间: [['松风苑', '1-1-101', ''], ['颐和居', '3-1-301', '']],
      贵宾: [
        ['张桂英', '女', '身份证', '310115194503120021', '', '', '', '', '', '松风苑', '1-1-101', '', '', '', '', '', '', ''],
        ['李德明', '男', '身份证', '310115194807050019', '1948-02-30', '', '', '1391234', '', '松风苑', '9-9-999', '', '贵宾卡', '', '', '', '', ''],
        ['王秀兰', '', '护照', 'E1234567', '', '', '', '', '', '', '', '', '', '', '', '', '', ''],
        ['李德明', '男', '身份证', '310115194807050019', '', '', '', '', '', '', '', '', '', '', '', '', '', ''],
      ],
      员工: [['王晓岚', '13800000021', '女', '生活服务部', '院长', '无名商户', '']],
      活动: [['书法兴趣班', '报名中', '', '松风苑活动室', '2027-03-01 09:00', '2027-02-01 11:00', '2027-02-27 18:00', '王晓岚', '13800000021', '', '', '']],
    })
    const tables = ['village', 'room', 'member_guest', 'staff', 'activity', 'merchant']
    const before = await counts(dir, tables)
    const result = await importInto(dir, folder)
    const where = (p: Problem) => [p.sheet, p.line, p.column]
    expect(result.problems.map(where)).toEqual([
      ['房间', 3, '小区'],
      ['贵宾', 2, '证件号码'],
      ['贵宾', 3, '出生日期'],
      ['贵宾', 3, '手机号'],
      ['贵宾', 3, '房间号'],
      ['贵宾', 4, '性别'],
      ['贵宾', 5, '证件号码'],
      // The example contact and device belong to the resident whose number is now wrong.
      ['紧急联系人', 2, '贵宾证件号码'],
      ['员工', 2, '角色'],
      ['员工', 2, '商户'],
      ['设备', 2, '贵宾证件号码'],
      ['活动', 2, '结束时间'],
    ])
    const lines = result.problems.map(told)
    expect(lines).toContain('贵宾 第2行 证件号码：校验位不符')
    expect(lines).toContain('贵宾 第3行 手机号：应为11位手机号（13***34）')
    expect(lines).toContain('贵宾 第5行 证件号码：与第3行重复')
    for (const number of ['310115194503120021', '310115194807050019', '1391234', '13800000021']) expect(lines.join('\n')).not.toContain(number)
    expect(await counts(dir, tables)).toEqual(before)
  })

  it('tells a wrong header once, at the header, and not again at every row that refers to its sheet', async () => {
    const dir = await emptyDir()
    const folder = tempDir()
    await writeTemplate(folder)
    writeFileSync(join(folder, '小区.csv'), '名称\n松风苑\n')
    const result = await importInto(dir, folder)
    expect(result.problems.map(told)).toEqual(['小区 第1行 名称：不认识的列', '小区 第1行 小区名称：缺少这一列'])
  })

  it.each([
    ['310115194503120022', undefined],
    ['310115194503120021', '校验位不符'],
    ['31011519450230002X', '其中的出生日期不存在'],
    ['3101151945031200', '应为18位身份证号（末位可为X）'],
  ])('checks the ID number %s', (id, problem) => {
    expect(idNumberProblem(id)).toBe(problem)
  })

  it.each([
    ['1945-03-12', '2026-03-11', 80],
    ['1945-03-12', '2026-03-12', 81],
    ['1948-02-29', '2026-02-28', 77],
  ])('counts the age of someone born %s on %s', (birthday, today, age) => {
    expect(ageOn(birthday, today)).toBe(age)
  })

  it('writes nothing on a dry run', async () => {
    const dir = await emptyDir()
    const result = await importInto(dir, await filledWorkbook(), { dryRun: true })
    expect(result).toMatchObject({ problems: [], counts: undefined })
    expect(await count(dir, 'member_guest')).toBe(0)
  })
})

describe('importing again', () => {
  it('updates the rows by their natural keys and adds none twice, counters included', async () => {
    const dir = await emptyDir()
    const file = await filledWorkbook()
    await importInto(dir, file)
    const tables = ['village', 'room', 'member_guest', 'room_stay', 'staff', 'merchant', 'device_binding', 'device_lock_code', 'activity', 'service_item', 'cost_item']
    const before = await counts(dir, tables)
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile(file)
    book.getWorksheet('贵宾')!.getRow(3).getCell(1).value = '李德明明'
    book.getWorksheet('贵宾')!.getRow(3).getCell(11).value = '2-1-202'
    book.getWorksheet('活动')!.getRow(2).getCell(2).value = '已结束'
    book.getWorksheet('活动')!.getRow(2).getCell(3).value = '待确认'
    await book.xlsx.writeFile(file)
    const again = await importInto(dir, file)
    expect(again.counts!['贵宾']).toEqual({ added: 0, updated: 2 })
    expect(await counts(dir, tables)).toEqual(before)

    await withDatabase(dir, async (db) => {
      expect(await db.value("SELECT r.room_num FROM member_guest g JOIN room_stay s ON s.guest_id = g.id JOIN room r ON r.id = s.room_id WHERE g.name = '李德明明'")).toBe('2-1-202')
      expect(await db.all('SELECT list, n FROM activity_count WHERE n > 0 ORDER BY list')).toEqual([
        { list: 'confirm', n: 1 },
        { list: 'ended', n: 1 },
      ])
    })
  })
})

describe('exporting', () => {
  /** Every CSV file of a folder, by name. */
  const files = (dir: string) => Object.fromEntries(readdirSync(dir).map((f) => [f, readFileSync(join(dir, f), 'utf8')]))

  it('writes what an import reads back unchanged, for the demo community too', async () => {
    const dir = seededDir()
    const first = tempDir()
    const second = tempDir()
    const tables = ['village', 'room', 'room_stay', 'member_guest', 'staff', 'dept', 'merchant', 'cost_item', 'service_item', 'device_binding', 'device_lock_code', 'activity']
    const before = await counts(dir, tables)
    await exportInto(dir, first)
    const result = await importInto(dir, first)
    expect(result.problems.map(told)).toEqual([])
    expect(Object.values(result.counts!).every((c) => c.added === 0)).toBe(true)
    await exportInto(dir, second)
    expect(files(second)).toEqual(files(first))
    expect(await counts(dir, tables)).toEqual(before)
    // Only the chosen community's records.
    expect(files(first)['贵宾.csv']!.trim().split('\n')).toHaveLength(201)
  })

  it('writes a workbook that imports as the CSV files do', async () => {
    const dir = await emptyDir()
    await importInto(dir, await filledWorkbook())
    const file = join(tempDir(), 'out.xlsx')
    await exportInto(dir, file)
    const again = await importInto(dir, file)
    expect(again.problems).toEqual([])
    expect(again.counts!['员工']).toEqual({ added: 0, updated: 3 })
  })
})

// On PostgreSQL another process may add a row between the import's lookup of its key and its insert.
describe.runIf(onPostgres)('a row another process adds while the import runs', () => {
  const LANTING = "INSERT INTO village (project_id, name) VALUES (1, '澜庭')"
  it.each([
    ['小区', [], LANTING, "village WHERE name = '澜庭'", { added: 1, updated: 1 }],
    ['房间', [LANTING], "INSERT INTO room (project_id, village_id, room_num, status) SELECT 1, id, '2-1-201', 1 FROM village", "room WHERE room_num = '2-1-201' AND status = 3", { added: 2, updated: 1 }],
    ['贵宾', [], "INSERT INTO member_guest (project_id, name, sex, age, identity) VALUES (1, '旧名', '0', 1, '310115194807050019')",
      "member_guest WHERE identity = '310115194807050019' AND name = '李德明'", { added: 1, updated: 1 }],
    ['商户', [], "INSERT INTO merchant (project_id, name, status, sort) VALUES (1, '澜松餐厅', '1', 9)", "merchant WHERE name = '澜松餐厅' AND status = '0' AND sort = 1", { added: 0, updated: 1 }],
    ['员工', [], "INSERT INTO dept (name) VALUES ('健康管理部')", "dept WHERE name = '健康管理部'", { added: 2, updated: 0 }],
    // A device bound in the app meanwhile.
    ['设备', ["INSERT INTO member_guest (project_id, name, sex, age, identity) VALUES (1, '张桂英', '1', 80, '310115194503120022')"],
      `INSERT INTO device_binding (project_id, guest_id, device_id, device_type, device_name, device_mac, factory, vendor, room_number, create_staff, create_time, update_time)
       SELECT 1, id, 'DEV1', 1, '旧手表', 'B8D001000001', '', '', '', 1, '', '' FROM member_guest`, "device_binding WHERE device_mac = 'B8D001000001' AND device_name = '智能手表'", { added: 0, updated: 1 }],
  ])('%s: is found once it is committed, not added twice, and takes the file\'s values', async (sheet, before, adding, found, counted) => {
    const dir = await emptyDir()
    const file = await filledWorkbook()
    const other = new pg.Client({ connectionString: await databaseFor(dir) })
    await other.connect()
    try {
      for (const sql of before) await other.query(sql)
      await other.query('BEGIN')
      await other.query(adding)
      let done = false
      const imported = importInto(dir, file).finally(() => (done = true))
      // The import's insert waits on the key's unique index for the other transaction to end.
      const waiting = 'SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted'
      while (!done && (await other.query<{ n: number }>(waiting)).rows[0]!.n === 0) await new Promise((r) => setTimeout(r, 20))
      await other.query('COMMIT')
      const result = await imported
      expect(result.problems).toEqual([])
      expect(result.counts![sheet]).toEqual(counted)
      expect(await withDatabase(dir, (db) => db.value(`SELECT count(*) FROM ${found}`))).toBe(1)
    } finally {
      await other.end()
    }
  })
})

/** One of the command-line tools, as `npm run <name>` runs it, on the database of its `DATA_DIR` unless told another. */
async function cli(name: string, args: string[], env: { DATA_DIR: string } & Record<string, string>, input?: string) {
  const settings = { ...process.env, ...(await databaseSettings(env.DATA_DIR)), ...env }
  const result = spawnSync(process.execPath, ['--import', 'tsx', `server/cli/${name}.ts`, ...args], { cwd: ROOT, env: settings, input, encoding: 'utf8' })
  return { status: result.status, out: result.stdout + result.stderr }
}

// Each spawns the tools as npm runs them, which a loaded machine takes seconds to start.
describe('the command-line tools', { timeout: 60_000 }, () => {
  it('reset a password, ending the sessions of that account, and disable an account', async () => {
    const dir = seededDir()
    let app = await build({ dataDir: dir })
    const token = await login(app, ADMIN)
    await app.close()

    const reset = await cli('staff', ['reset-password', ADMIN], { DATA_DIR: dir }, 'NewPass2026\n')
    expect(reset).toMatchObject({ status: 0 })
    expect(reset.out).not.toContain('NewPass2026')
    app = await build({ dataDir: dir })
    expect((await api(app, 'POST', '/employeeApp/user/info', { token })).code).toBe(401)
    expect((await attemptLogin(app, ADMIN)).code).toBe(500)
    expect((await attemptLogin(app, ADMIN, 'NewPass2026')).code).toBe(200)
    await app.close()

    expect((await cli('staff', ['disable', ADMIN], { DATA_DIR: dir })).status).toBe(0)
    const weak = await cli('staff', ['reset-password', ADMIN], { DATA_DIR: dir, STAFF_PASSWORD: 'short' })
    expect(weak.status).toBe(1)
    expect(weak.out.trim()).toBe('无法执行: STAFF_PASSWORD "…" 应为8–16位的字母和数字，两种都要有')
    app = await build({ dataDir: dir })
    expect((await attemptLogin(app, ADMIN, 'NewPass2026')).code).toBe(500)
  })

  it('add an account that logs in at once and sees its role', async () => {
    const dir = seededDir()
    const added = await cli('staff', ['add', '13600000001', '周琳', '--role', '收银员', '--community', '1'], { DATA_DIR: dir, STAFF_PASSWORD: 'Cashier2026' })
    expect(added).toMatchObject({ status: 0 })
    expect((await cli('staff', ['add', '13600000001', '周琳', '--community', '1'], { DATA_DIR: dir, STAFF_PASSWORD: 'Cashier2026' })).out).toContain('这个手机号已有员工账号')
    const app = await build({ dataDir: dir })
    const key = (await api(app, 'POST', '/employeeApp/publicKey/config')).data.rsaPbKey
    expect(key).toBeTruthy()
    expect((await attemptLogin(app, '13600000001', 'Cashier2026')).code).toBe(200)
  })

  it('refuse a data folder the server would refuse, and one without a database, in one line', async () => {
    const stray = tempDir()
    writeFileSync(join(stray, 'notes.txt'), 'x')
    for (const dir of [stray, join(tempDir(), 'missing')]) {
      const run = await cli('export', [join(tempDir(), 'out.xlsx')], { DATA_DIR: dir })
      expect(run.status).toBe(1)
      expect(run.out.trim().split('\n')).toHaveLength(1)
      expect(run.out).toContain('还没有数据库')
    }
  })

  it.each([
    ['postgres://staff:Secret2026@/lansong', 'DATABASE_URL "postgres://staff:***@/lansong" 应为'],
    // Nothing listens on port 1.
    ['postgres://staff:Secret2026@127.0.0.1:1/lansong', '数据库 postgres://staff:***@127.0.0.1:1/lansong 无法连接：'],
  ])('refuse the database address %s in one line, without its password', async (address, told) => {
    const run = await cli('export', [join(tempDir(), 'out.xlsx')], { DATA_DIR: seededDir(), DATABASE_URL: address })
    expect(run.status).toBe(1)
    expect(run.out.trim().split('\n')).toHaveLength(1)
    expect(run.out).toContain(told)
    expect(run.out).not.toContain('Secret2026')
  })

  // APP_TIMEZONE is the setting some modules use as they load, before the settings are checked.
  it.each([
    ['staff', ['disable', ADMIN]],
    ['import', ['--dry-run', '.']],
    ['export', ['out.xlsx']],
  ])('%s refuses a bad setting in one line naming it', async (name, args) => {
    const run = await cli(name, args, { DATA_DIR: seededDir(), APP_TIMEZONE: 'Bad/Zone' })
    expect(run.status).toBe(1)
    expect(run.out.trim()).toBe('无法执行: APP_TIMEZONE "Bad/Zone" 不是时区名（如 Asia/Shanghai）')
  })

  it('import from the command line, telling the faults and leaving nothing written', async () => {
    const dir = await emptyDir()
    const folder = await csvFolder({ 员工: [['王晓岚', '1380000002', '女', '', '', '', '']] })
    const run = await cli('import', [folder], { DATA_DIR: dir })
    expect(run.status).toBe(1)
    expect(run.out).toContain('员工 第2行 手机号：应为11位手机号（13******02）')
    expect(run.out).not.toContain('1380000002')
    expect(await count(dir, 'member_guest')).toBe(0)
    expect((await cli('import', [folder, '--community', '2'], { DATA_DIR: dir })).out).toContain('没有编号为 2 的社区')
  })

  it('tell a file they cannot read in one line, without its contents', async () => {
    const dir = await emptyDir()
    const folder = await csvFolder({ 小区: [['"松风苑"x13912345678']] })
    const broken = join(tempDir(), 'broken.xlsx')
    writeFileSync(broken, 'not a workbook')
    for (const [file, reason] of [[folder, '小区.csv 不是可读的 CSV 文件（第2行附近'], [broken, '不是可读的 .xlsx 文件'], [join(dir, 'none.xlsx'), '不存在']]) {
      const run = await cli('import', [file!], { DATA_DIR: dir })
      expect(run.status).toBe(1)
      expect(run.out.trim().split('\n')).toHaveLength(1)
      expect(run.out).toContain(reason)
      expect(run.out).not.toContain('13912345678')
    }
  })
})

describe('SEED=none', () => {
  it('starts with one community and its administrator, who sees every function and no demo data', async () => {
    const dir = tempDir()
    const app = await build({ dataDir: dir, empty: EMPTY })
    expect((await attemptLogin(app, ADMIN)).code).toBe(500)
    expect((await attemptLogin(app, EMPTY.admin.mobile, DEMO_PASSWORD)).code).toBe(500)
    const token = (await attemptLogin(app, EMPTY.admin.mobile, EMPTY.admin.password)).data.employeeAppToken
    const menu = (await api(app, 'GET', '/employeeApp/menu/getRouters', { token })).data
    expect(menu.flatMap((g: { children: unknown[] }) => g.children)).toHaveLength(23)
    expect((await api(app, 'GET', '/employeeApp/memberGuest/matchList', { token })).data.total).toBe(0)
    expect((await api(app, 'GET', '/employeeApp/villageInfo/list', { token })).data.total).toBe(0)
    expect((await api(app, 'GET', '/employeeApp/dict/type/sys_user_sex', { token })).data).toHaveLength(3)
    // Screens on an empty community answer, with nothing in them.
    expect((await api(app, 'GET', '/employeeApp/homePage/count', { token })).code).toBe(200)
    expect((await api(app, 'POST', '/employeeApp/communityNotice/list', { token, body: {} })).data.total).toBe(0)
    expect((await api(app, 'GET', '/employeeApp/roomInfo/countRoomInfo', { token })).data).toEqual({ emptyNum: 0, occupancyNum: 0, bookNum: 0, activeRoomNum: 0 })
    expect((await api(app, 'POST', '/employeeApp/appVersion/latest', { token })).msg).toBe('暂无发布的版本')
    await app.close()
    expect(await withDatabase(dir, (db) => db.all('SELECT id, name FROM project'))).toEqual([{ id: 1, name: '青松颐园' }])
  })
})
