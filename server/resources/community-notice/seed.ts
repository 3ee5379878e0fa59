/*
 * Seeds the demo notices of two communities and draws the plain-coloured pictures some of them
 * show. The two parts run apart: seedNotices fills the table, while writeDemoPictures is called
 * whenever the notice repository is created. They are tied only by the picture paths.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { solidPng } from '../../png.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/**
 * An empty picture means the notice has none; otherwise it is a path below the uploads folder.
 */
type Notice = [project: number, title: string, description: string, picture: string, content: string]

const NOTICES: Notice[] = [
  [1, '关于冬季流感疫苗接种的通知', '本周三、周四上午在健康管理中心接种', 'notice/vaccine.png', '<p>各位长者：</p><p>本周三、周四上午 9:00-11:00 在<strong>健康管理中心</strong>为自愿报名的长者接种流感疫苗，请携带身份证。</p><p>接种前请如实告知过敏史。</p>'],
  [1, '12月份消防安全演练安排', '12月18日下午松风苑消防疏散演练', '', '<p>12月18日下午 3:00 将在松风苑进行消防疏散演练，届时警报声响属正常现象。</p><ul><li>请听从工作人员指引</li><li>行动不便的长者由管家陪同</li></ul>'],
  [1, '餐厅冬季菜单调整公告', '餐厅增加养生汤品与低糖点心', '', '<p>自下周一起，餐厅增加<em>养生汤品</em>与低糖点心，菜单张贴于各楼栋大堂。</p>'],
  [
    1,
    '关于规范访客登记的温馨提示',
    '访客请在前台登记后入园',
    '',
    '<p>为保障长者安全，访客请在前台登记后入园。</p><img src=x onerror="alert(1)"><script>alert(2)</script><p onclick="alert(3)">登记处在南门。<a href="javascript:alert(4)">查看地图</a></p><p>感谢您的理解与配合。</p>',
  ],
  [1, '健康讲座：老年人冬季心脑血管保健', '周五上午颐和居多功能厅', '', '<p>特邀三甲医院心内科专家，周五上午 10:00 在颐和居多功能厅开讲。</p><p>欢迎长者与家属参加。<br>讲座约一小时。</p>'],
  [1, '电梯年度检修停用通知', '澜庭 3 号楼电梯本周六检修停用', '', '<p>澜庭 3 号楼电梯将于本周六 8:00-17:00 检修停用，如需上下楼请联系楼层管家协助。</p>'],
  [1, '澜松颐苑元旦联欢会报名开始啦', '12月31日晚元旦联欢会，欢迎报名表演', 'notice/new-year.png', '<p>元旦联欢会将于12月31日晚举行，欢迎长者报名表演节目，报名请找各苑管家。</p><p><a href="https://example.com/">查看往届精彩瞬间</a></p>'],
  [2, '松溪颐园停水检修通知', '溪云苑本周四上午停水检修', '', '<p>溪云苑本周四 9:00-12:00 停水检修，请提前储水。</p>'],
  [2, '松溪颐园太极拳晨练班开课', '每天早上松涛居花园', '', '<p>每天早上 7:00 在松涛居花园，欢迎长者参加。</p>'],
]

export async function seedNotices({ db, now }: SeedContext): Promise<void> {
  const insert = db.prepare(
    'INSERT INTO notice (project_id, title, description, notice_pic, content, create_time, create_by) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [i, [project, title, description, picture, content]] of NOTICES.entries()) {
    // Two days apart and in list order, the last being the newest: with nine notices the first is
    // dated 18 days before now and the last 2 days.
    const created = formatDateTime(new Date(now.getTime() - (NOTICES.length - i) * 2 * 24 * 3600_000))
    await insert.run(project, title, description, picture, content, created, i % 2 ? '生活服务部' : '王晓岚')
  }
}

/**
 * Each key must be the file name used after notice/ in NOTICES, or that notice points to a picture
 * that is not written.
 */
const PICTURES: Record<string, [number, number, number]> = {
  'vaccine.png': [0x2a, 0x95, 0xfd],
  'new-year.png': [0xe8, 0x54, 0x3f],
}

/** The notices' pictures live in the object store like uploaded ones, owner-only; written once per data folder. */
export function writeDemoPictures(dataDir: string): void {
  const folder = join(dataDir, 'uploads', 'notice')
  // With recursive, a folder that already exists is no error, and it keeps the mode it has.
  mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o700 })
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  for (const [name, colour] of Object.entries(PICTURES)) {
    const file = join(folder, name)
    // A file already there is left as it is, even if its colour changed above; a deleted one is
    // drawn again at the next start.
    if (!existsSync(file)) writeFileSync(file, solidPng(750, 360, colour), { mode: 0o600 })
  }
}
