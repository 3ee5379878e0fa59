/*
 * Fills the database with three assessment scales and then with sample assessments made from them.
 * seedScaleCatalogue writes SCALES as rows for scales, topics, options and score bands, passing
 * each generated id on to the child rows. seedScales reads the scales back through repos.scale,
 * picks answers at random, adds up the score and stores the outcome through the same repository.
 * It asks for scales 1 and 2 by id, so those rows have to be in place before it runs.
 */
import type { Database } from '../../db/database.ts'
import { daysBefore } from '../../db/random.ts'
import type { SeedContext } from '../../resource.ts'
import { formatDateTime } from '../../time.ts'

/**
 * In the data below, points equals the highest option score of the topic, so the points of a scale
 * add up to its best total: 10+10+10+10+15+5 = 60 for the first one.
 */
interface Topic {
  name: string
  points: number
  must: boolean
  options: [content: string, score: number][]
}
interface Scale {
  name: string
  remark: string
  type: [id: number, name: string]
  topics: Topic[]
  /**
   * Bands for the summed score. They run from 0 to the highest total without gap or overlap (0–20,
   * 21–40, 41–55, 56–60), so a change to an option score may need new limits here.
   */
  results: [min: number, max: number, text: string][]
}

const SCALES: Scale[] = [
  {
    name: '日常生活活动能力评估',
    remark: '依据 Barthel 指数评定老人进食、洗澡、穿衣等日常生活能力，满分 60 分。',
    type: [1, '能力评估'],
    topics: [
      { name: '进食', points: 10, must: true, options: [['可独立进食', 10], ['需部分帮助', 5], ['需极大帮助或完全依赖', 0]] },
      { name: '洗澡', points: 10, must: true, options: [['可独立完成', 10], ['需他人帮助', 0]] },
      { name: '穿衣', points: 10, must: true, options: [['可独立完成', 10], ['需部分帮助', 5], ['完全依赖', 0]] },
      { name: '如厕', points: 10, must: true, options: [['可独立完成', 10], ['需部分帮助', 5], ['完全依赖', 0]] },
      { name: '平地行走', points: 15, must: false, options: [['可独立行走45米', 15], ['需1人帮助', 10], ['需轮椅', 5], ['卧床', 0]] },
      { name: '上下楼梯', points: 5, must: false, options: [['可独立上下', 5], ['需帮助', 0]] },
    ],
    results: [
      [0, 20, '重度依赖'],
      [21, 40, '中度依赖'],
      [41, 55, '轻度依赖'],
      [56, 60, '生活自理'],
    ],
  },
  {
    name: '跌倒风险评估',
    remark: '评估近期跌倒史、用药、步态与认知，得分越高风险越大。',
    type: [2, '风险评估'],
    topics: [
      { name: '近三个月内有无跌倒史', points: 25, must: true, options: [['无', 0], ['有', 25]] },
      { name: '是否服用镇静、降压等药物', points: 20, must: true, options: [['否', 0], ['是', 20]] },
      { name: '步态', points: 20, must: true, options: [['正常', 0], ['虚弱', 10], ['障碍', 20]] },
      { name: '认知状态', points: 15, must: false, options: [['了解自己能力', 0], ['高估或忘记限制', 15]] },
    ],
    results: [
      [0, 24, '低风险'],
      [25, 44, '中风险'],
      [45, 80, '高风险'],
    ],
  },
  { name: '简易精神状态检查', remark: '题目整理中。', type: [1, '能力评估'], topics: [], results: [[0, 30, '待评定']] },
]

/**
 * Plain inserts with no check for existing rows: a second run would try to add the whole catalogue
 * again.
 */
export async function seedScaleCatalogue(db: Database): Promise<void> {
  const scale = db.prepare('INSERT INTO assess_scale (name, remark, type_id, type_name, sort) VALUES (?, ?, ?, ?, ?) RETURNING id')
  const topic = db.prepare('INSERT INTO assess_topic (scale_id, topic_name, points, is_must_answer, sort) VALUES (?, ?, ?, ?, ?) RETURNING id')
  const option = db.prepare('INSERT INTO assess_option (topic_id, content, score, sort) VALUES (?, ?, ?, ?)')
  const result = db.prepare('INSERT INTO assess_score_desc (scale_id, min_score, max_score, score_desc) VALUES (?, ?, ?, ?)')
  for (const [i, s] of SCALES.entries()) {
    // Awaited before the topics, because their rows need the new id. The array position becomes
    // sort, so the order of SCALES is the stored order.
    const scaleId = await scale.value<number>(s.name, s.remark, s.type[0], s.type[1], i)
    for (const [j, t] of s.topics.entries()) {
      const topicId = await topic.value<number>(scaleId, t.name, t.points, t.must ? 1 : 0, j)
      // Options hang on the topic rather than the scale; k restarts at 0 for each topic.
      for (const [k, [content, score]] of t.options.entries()) await option.run(topicId, content, score, k)
    }
    for (const [min, max, text] of s.results) await result.run(scaleId, min, max, text)
  }
}

/** A few finished and kept-for-later assessments per community. */
export async function seedScales(ctx: SeedContext): Promise<void> {
  const { db, rng, now, repos } = ctx
  const plans = [
    { project: 1, staffId: 1, count: 14 },
    { project: 2, staffId: 14, count: 4 },
  ]
  // Sorted by id so that the shuffle starts from a defined order instead of whatever order the
  // database returns.
  const residentsOf = db.prepare('SELECT id FROM member_guest WHERE project_id = ? ORDER BY id')
  const staffName = db.prepare('SELECT nick_name FROM staff WHERE id = ?')
  for (const plan of plans) {
    const residents = rng.shuffle(await residentsOf.column<number>(plan.project))
    const scope = { staffId: plan.staffId, projectId: plan.project }
    const by = (await staffName.value<string>(plan.staffId)) ?? '管理员'
    // Each pass takes the next resident of the shuffled list, so nobody gets two assessments from
    // one plan, and a community with fewer residents than count simply gets fewer.
    for (let i = 0; i < Math.min(plan.count, residents.length); i++) {
      // Alternates between ids 1 and 2. The third scale has no topics to answer and is left out.
      const scale = (await repos.scale.scale(i % 2 + 1))!
      const details = scale.topicList.map((t) => {
        // A topic that must be answered always gets an option; an optional one is left open about
        // three times in ten.
        const chosen = !t.isMustAnswer && rng.chance(0.3) ? null : rng.pick(t.topicOptionList)
        // optionIds lists the options that were offered, optionId the one chosen. An open topic
        // keeps its row with a null optionId and adds 0 to the score.
        return { scaleId: scale.id, topicId: t.id, optionIds: t.topicOptionList.map((o) => o.id).join(','), optionId: chosen ? chosen.id : null, score: chosen?.score ?? 0 }
      })
      // For example, answers worth 5, 0, 10, 5 and 10 with the stairs topic left open give 30,
      // which falls in the 21–40 band, 中度依赖.
      const score = details.reduce((sum, d) => sum + d.score, 0)
      const desc = await repos.scale.result(scale.id, score)
      // About 70% are finished. This one flag sets confirm, confirmBy, type, status and result
      // together, so that they agree with each other.
      const final = rng.chance(0.7)
      const at = formatDateTime(daysBefore(rng, now, rng.int(1, 90), [9, 17]))
      // Awaited one at a time, so nextCode is asked for a new code only after the previous
      // assessment has been added.
      await repos.scale.add(scope, {
        assessCode: await repos.scale.nextCode(now),
        typeId: scale.typeId,
        typeName: scale.typeName,
        scaleId: scale.id,
        scaleName: scale.name,
        isDel: 0,
        guestId: residents[i]!,
        scaleDetailsList: details.map(({ score: _, ...d }) => d),
        score,
        scoreDesc: desc.scoreDesc,
        createBy: by,
        createTime: at,
        remark: rng.pick(['', '老人配合良好', '家属在场协助']),
        confirm: final ? '已确认' : '',
        confirmTime: at,
        confirmBy: final ? by : '',
        type: final ? 'final' : 'exit',
        status: final ? '1' : '0',
        result: final ? desc.scoreDesc : undefined,
      })
    }
  }
}
