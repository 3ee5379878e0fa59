/*
 * Inserts sample notices for two communities, with times counted back from the seed context's
 * `now` so that they look recent whenever the seed runs.
 */
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

const NOTICES: [project: number, title: string, content: string][] = [
  [1, '关于冬季流感疫苗接种的通知', '<p>各位长者：</p><p>本周三、周四上午 9:00-11:00 在<strong>健康管理中心</strong>为自愿报名的长者接种流感疫苗，请携带身份证。</p><p>接种前请如实告知过敏史。</p>'],
  [1, '12月份消防安全演练安排', '<p>12月18日下午 3:00 将在松风苑进行消防疏散演练，届时警报声响属正常现象。</p><ul><li>请听从工作人员指引</li><li>行动不便的长者由管家陪同</li></ul>'],
  [1, '餐厅冬季菜单调整公告', '<p>自下周一起，餐厅增加<em>养生汤品</em>与低糖点心，菜单张贴于各楼栋大堂。</p>'],
  [
    1,
    '关于规范访客登记的温馨提示',
    '<p>为保障长者安全，访客请在前台登记后入园。</p><img src=x onerror="alert(1)"><script>alert(2)</script><p>感谢您的理解与配合。</p>',
  ],
  [1, '健康讲座：老年人冬季心脑血管保健', '<p>特邀三甲医院心内科专家，周五上午 10:00 在颐和居多功能厅开讲。</p><p>欢迎长者与家属参加。</p>'],
  [1, '电梯年度检修停用通知', '<p>澜庭 3 号楼电梯将于本周六 8:00-17:00 检修停用，如需上下楼请联系楼层管家协助。</p>'],
  [1, '澜松颐苑元旦联欢会报名开始啦', '<p>元旦联欢会将于12月31日晚举行，欢迎长者报名表演节目，报名请找各苑管家。</p><p><a href="https://example.com/">查看往届精彩瞬间</a></p>'],
  [2, '松溪颐园停水检修通知', '<p>溪云苑本周四 9:00-12:00 停水检修，请提前储水。</p>'],
  [2, '松溪颐园太极拳晨练班开课', '<p>每天早上 7:00 在松涛居花园，欢迎长者参加。</p>'],
]

export function seedNotices({ db, now }: SeedContext): void {
  const insert = db.prepare('INSERT INTO notice (project_id, title, content, create_time, create_by) VALUES (?, ?, ?, ?, ?)')
  NOTICES.forEach(([project, title, content], i) => {
    // Spaces the notices two days apart, oldest first. With nine entries, index 0 is dated 18 days
    // before `now` and index 8 two days before, so none lies in the future and later entries list
    // higher.
    const created = formatDateTime(new Date(now.getTime() - (NOTICES.length - i) * 2 * 24 * 3600_000))
    // The author alternates with the index, odd positions going to the service department.
    insert.run(project, title, content, created, i % 2 ? '生活服务部' : '王晓岚')
  })
}
