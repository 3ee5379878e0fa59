/*
 * Holds the assessment scales and the assessments made with them. The catalogue (scales, topics,
 * options and score bands) is shared by all communities, while records belong to a project. A
 * client reads a scale, asks for the result of a score and for a code, then sends the finished
 * record, which add checks against the catalogue and stores with its answers. Lists go through a
 * counted list that keeps totals per project, and a search key takes a separate path through the
 * residents it matches.
 */
import { addScaleBody, assessCode, assessResult, assessResultBody, assessScale, scaleListQuery, scaleRecord, scaleRecordRow, type AddScaleBody, type AssessResult, type AssessScale, type ScaleOption, type ScaleRecord, type ScaleRecordRow, type ScaleTopic } from '../../../contract/scale.ts'
import type { Database } from '../../db/database.ts'
import { countedList } from '../../db/counted-list.ts'
import { contains, Where, type Page } from '../../db/sql.ts'
import { badRequest, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, listOf, noData, pageOf, strictObject, type Unscoped } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import type { MemberGuestRepository } from '../member-guest/repository.ts'
import { seedScaleCatalogue, seedScales } from './seed.ts'
import type { Handlers } from '../../endpoint.ts'

/**
 * The type follows the factory below, so a method added to its returned object appears on
 * app.repos.scale by itself.
 */
declare module '../../resource.ts' {
  interface Repositories {
    scale: ReturnType<typeof createScaleRepository>
  }
}

/**
 * What add accepts from a request; the project is not part of it and comes from the scope.
 */
type NewScale = Unscoped<AddScaleBody>

/**
 * Guest name, room and scale name are the record's own copies, fixed when it was made. Age, sex,
 * mobile and village are joined from the resident and follow later changes there, with a zero or
 * blank where the join finds nothing.
 */
const RECORD_COLUMNS = `s.id, s.scale_id AS "scaleId", s.guest_id AS "guestId", s.guest_name AS "guestName", COALESCE(g.age, 0) AS age,
  s.room_num AS "roomNum", COALESCE(v.name, '') AS "villageName", COALESCE(g.sex, '') AS sex, COALESCE(g.mobile, '') AS mobile,
  s.scale_name AS "scaleName", s.score, s.result, s.status, s.create_by AS "createBy", s.create_time AS "createTime", s.remark,
  s.confirm, s.confirm_time AS "confirmTime", s.confirm_by AS "confirmBy", s.assess_code AS "assessCode"`
/**
 * Left joins, so a record stays in the list when its resident has no village.
 */
const RECORD_FROM = 'mem_guest_scale s LEFT JOIN member_guest g ON g.id = s.guest_id LEFT JOIN village v ON v.id = g.village_id'
const SCALE_COLUMNS = 'id, name, remark, type_id AS "typeId", type_name AS "typeName"'

/**
 * Describes the list once for both the queries and the migrations. The order uses created_at with
 * id to settle equal times, the same columns as the index on project, and the counter keeps one
 * total per project_id.
 */
const assessments = countedList({
  table: 'mem_guest_scale',
  as: 's',
  order: ['created_at', 'id'],
  counter: { table: 'mem_guest_scale_count', keys: { project_id: 'INTEGER' } },
})

/**
 * Prepares the statements once and returns the methods that use them. scale and result are inner
 * functions so that scales and add can call scale directly, without going through the returned
 * object.
 */
function createScaleRepository(db: Database, guests: MemberGuestRepository, now: () => Date) {
  const scalesStmt = db.prepare(`SELECT ${SCALE_COLUMNS} FROM assess_scale ORDER BY sort, id`)
  const scaleStmt = db.prepare(`SELECT ${SCALE_COLUMNS} FROM assess_scale WHERE id = ?`)
  const topicsStmt = db.prepare(
    'SELECT id, topic_name AS "topicName", points, is_must_answer AS must FROM assess_topic WHERE scale_id = ? ORDER BY sort, id',
  )
  const optionsStmt = db.prepare('SELECT id, content, score FROM assess_option WHERE topic_id = ? ORDER BY sort, id')
  // Both ends of a band are included and the score is bound twice. If bands 0 to 10 and 10 to 20
  // both exist, a score of 10 falls in the first, because the lower minimum wins.
  const resultStmt = db.prepare(
    'SELECT id, score_desc AS "scoreDesc" FROM assess_score_desc WHERE scale_id = ? AND min_score <= ? AND ? <= max_score ORDER BY min_score LIMIT 1',
  )
  // One statement takes the day's next number, so two assessments never share a code.
  const codeStmt = db.prepare('INSERT INTO assess_code (day, n) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET n = assess_code.n + 1 RETURNING n')
  // The names after @ must match the keys of the object built in add. RETURNING id lets the insert
  // give back the new id without a second query.
  const insert = db.prepare(`
    INSERT INTO mem_guest_scale (project_id, scale_id, guest_id, guest_name, room_num, scale_name, type_id, type_name, score,
      score_desc, result, status, type, create_by, create_time, remark, confirm, confirm_time, confirm_by, assess_code, created_at)
    VALUES (@projectId, @scaleId, @guestId, @guestName, @roomNum, @scaleName, @typeId, @typeName, @score, @scoreDesc, @result, @status,
      @type, @createBy, @createTime, @remark, @confirm, @confirmTime, @confirmBy, @assessCode, @createdAt)
    RETURNING id`)
  const insertDetail = db.prepare('INSERT INTO mem_guest_scale_detail (scale_record_id, topic_id, option_ids, option_id) VALUES (?, ?, ?, ?)')
  // The project is part of the lookup, so another community's record is simply not found.
  const recordStmt = db.prepare(`SELECT ${RECORD_COLUMNS} FROM ${RECORD_FROM} WHERE s.id = ? AND s.project_id = ?`)
  const lists = assessments.open(db)
  // Adds the dialect's index hint right after the alias. The replacement searches for the exact
  // text 'mem_guest_scale s', so rewording RECORD_FROM would drop the hint without an error.
  const recordFromByGuest = RECORD_FROM.replace('mem_guest_scale s', `mem_guest_scale s${db.dialect.indexedBy('mem_guest_scale_guest')}`)
  // A key finds the few residents it names; their assessments are then read through an index.
  const guestsStmt = db.prepare(`SELECT id FROM member_guest WHERE project_id = ? AND (${db.dialect.like('name', '?')} OR ${db.dialect.like('mobile', '?')})`)
  // One placeholder takes all resident ids as a JSON array, so the statement's text doesn't depend
  // on how many were found.
  const ofGuests = `s.guest_id IN (${db.dialect.jsonValues('?', 'number')})`
  // The counter knows only the whole project's total, so a search has to count its own matches.
  const guestsTotal = db.prepare(`SELECT COUNT(*) FROM mem_guest_scale s WHERE s.project_id = ? AND ${ofGuests}`)
  // Sorted by id, which gives the answers back in the order add wrote them.
  const detailsStmt = db.prepare('SELECT topic_id AS "topicId", option_id AS "optionId" FROM mem_guest_scale_detail WHERE scale_record_id = ? ORDER BY id')

  // Builds a scale from its head, its topics and their options, at one query per topic: ten topics
  // take twelve statements. An unknown id gives undefined, and the callers decide what that means.
  async function scale(id: number): Promise<AssessScale | undefined> {
    const head = await scaleStmt.get<Omit<AssessScale, 'topicList'>>(id)
    if (!head) return undefined
    const topics = await topicsStmt.all<Omit<ScaleTopic, 'isMustAnswer' | 'topicOptionList'> & { must: number }>(id)
    // One after another: inside a transaction every statement goes down the same connection.
    const topicList: ScaleTopic[] = []
    // must is taken out of the row and returned as a boolean; a stored 1 is true and other values
    // are false.
    for (const { must, ...t } of topics) topicList.push({ ...t, isMustAnswer: must === 1, topicOptionList: await optionsStmt.all<ScaleOption>(t.id) })
    return { ...head, topicList }
  }

  // An unknown scale is an error, but a score outside every band is not: it comes back with id 0
  // and an empty description.
  async function result(scaleId: number, score: number): Promise<AssessResult> {
    const head = found(await scaleStmt.get<{ name: string }>(scaleId), '量表不存在')
    const desc = await resultStmt.get<{ id: number; scoreDesc: string }>(scaleId, score, score)
    return { id: desc?.id ?? 0, scaleName: head.name, score, scoreDesc: desc?.scoreDesc ?? '' }
  }

  return {
    async scales(): Promise<AssessScale[]> {
      const sheets: AssessScale[] = []
      // The ids were just read from the same table, so scale is expected to find each one. Only
      // the id is used here; scale reads the head again.
      for (const { id } of await scalesStmt.all<{ id: number }>()) sheets.push((await scale(id))!)
      return sheets
    },
    scale,
    result,

    /** "PG" and the day, then the day's running number. */
    async nextCode(at: Date = now()): Promise<string> {
      // Taking the first ten characters and removing the dashes leaves eight digits, which are
      // also the key of the day's counter.
      const day = formatDateTime(at).slice(0, 10).replaceAll('-', '')
      // The seventh code of a day ends in 0007. Padding never shortens, so number 12345 keeps its
      // five digits. The number is used up once taken, whether or not an assessment is saved with
      // it.
      return `PG${day}${String(await codeStmt.value<number>(day)).padStart(4, '0')}`
    },

    async add(scope: Scope, body: NewScale): Promise<number> {
      // Looked up with the caller's scope, and before anything is written.
      const guest = found(await guests.get(scope, body.guestId), '贵宾不存在')
      const sheet = found(await scale(body.scaleId), '量表不存在')
      // Keyed by id so that each answer finds its topic without a search through the list.
      const topics = new Map(sheet.topicList.map((t) => [t.id, t]))
      // Every answer is checked before the transaction starts, so one wrong topic or option
      // refuses the whole assessment with nothing stored. A null optionId is let through as an
      // answer without a chosen option.
      for (const detail of body.scaleDetailsList) {
        const topic = topics.get(detail.topicId)
        if (!topic) throw badRequest('题目不属于该量表')
        if (detail.optionId !== null && !topic.topicOptionList.some((o) => o.id === detail.optionId)) throw badRequest('选项不属于该题目')
      }
      // Taken once, so createdAt and a createTime that falls back to it are equal. createdAt
      // always has the server's time, and the list is ordered by it, whatever createTime the
      // client sends.
      const stamp = formatDateTime(now())
      // The record and its answers together: a reader never sees a record without them.
      return db.transaction(async () => {
        // Only a final assessment gets a result and status '1'; other types store an empty result
        // and '0'. The result falls back to the score description when it is null or undefined, so
        // an empty string sent by the client stays empty. Type id and name fall back to the
        // catalogue in the same way, while the scale's name is taken from the body.
        const id = (await insert.value<number>({
          projectId: scope.projectId,
          scaleId: sheet.id,
          guestId: guest.id,
          guestName: guest.name,
          roomNum: guest.roomNum,
          scaleName: body.scaleName,
          typeId: body.typeId ?? sheet.typeId,
          typeName: body.typeName ?? sheet.typeName,
          score: body.score,
          scoreDesc: body.scoreDesc ?? '',
          result: body.type === 'final' ? (body.result ?? body.scoreDesc ?? '') : '',
          status: body.type === 'final' ? '1' : '0',
          type: body.type,
          createBy: body.createBy ?? '',
          createTime: body.createTime ?? stamp,
          remark: body.remark ?? '',
          confirm: body.confirm ?? '',
          confirmTime: body.confirmTime ?? '',
          confirmBy: body.confirmBy ?? '',
          assessCode: body.assessCode,
          createdAt: stamp,
        }))!
        // Awaited one by one, since the transaction has a single connection; this also keeps the
        // ids in the order of the answers.
        for (const d of body.scaleDetailsList) await insertDetail.run(id, d.topicId, d.optionIds, d.optionId)
        return id
      })
    },

    // Without a key, the page comes from the counted list and its stored total. With one, the
    // residents are found first, their assessments are counted, and the search gets that number
    // together with two forms of the query.
    async records(scope: Scope, key: string | undefined, page: Page) {
      const { projectId } = scope
      const where = new Where().add('s.project_id = ?', projectId)
      const columns = RECORD_COLUMNS
      // An empty key counts as no key and gives the full list.
      if (!key) return lists.page<ScaleRecordRow>(projectId, { columns, from: RECORD_FROM, where, counted: { project_id: projectId } }, page)
      // The key is bound twice, once for the name and once for the mobile number. This local
      // guests is the JSON list of ids and hides the repository of the same name. When nobody
      // matches it is an empty array, and the count below is 0.
      const guests = JSON.stringify(await guestsStmt.column<number>(projectId, contains(key), contains(key)))
      where.add(ofGuests, guests)
      const matches = (await guestsTotal.value<number>(projectId, guests)) ?? 0
      // few reads through the guest index and many leaves the choice of index to the database;
      // matches is what there is to choose between them by.
      return lists.search<ScaleRecordRow>(projectId, { columns, where, matches, few: { from: recordFromByGuest }, many: { from: RECORD_FROM } }, page)
    },

    // The details are read only after the record was found in the caller's project, because their
    // own query checks the record id alone. A missing record passes through as undefined.
    async record(scope: Scope, id: number): Promise<ScaleRecord | undefined> {
      const row = await recordStmt.get<ScaleRecordRow>(id, scope.projectId)
      return row && { ...row, scaleDetails: await detailsStmt.all<ScaleRecord['scaleDetails'][number]>(id) }
    },
  }
}

/**
 * Shared by the two routes that take an id in the path.
 */
const idParams = strictObject({ id: idSchema }, ['id'])

const handlers = (app: Api) => {
  // The catalogue, the codes and adding go to the repository itself; stored assessments are read
  // through app.reads.
  const scales = app.repos.scale
  const lists = app.reads.scale
  return {
    'scaleApi.getAssessScale': (at) =>
      app.route({
        ...at,
        schema: { body: strictObject({}), response: listOf(assessScale) },
        // No scope is passed, since the scales are the same for every community.
        handler: async () => ok(await scales.scales()),
      }),
    'scaleApi.getAssessScaleInfo': (at) =>
      app.route({
        ...at,
        schema: { params: idParams, response: answer(assessScale) },
        // scale returns undefined for an unknown id, and found turns that into the error given
        // here.
        handler: async (request) => ok(found(await scales.scale(request.params.id), '量表不存在')),
      }),
    'scaleApi.getAssessResult': (at) =>
      app.route({
        ...at,
        schema: { body: assessResultBody, response: answer(assessResult) },
        // A calculation only: nothing is stored until the client sends the assessment to addScale.
        handler: async (request) => ok(await scales.result(request.body.scaleId, request.body.score)),
      }),
    'scaleApi.getAssessCode': (at) =>
      app.route({
        ...at,
        schema: { body: strictObject({}), response: answer(assessCode) },
        // Each call moves the day's counter on, so two calls give two codes. The client sends its
        // code back as assessCode when it adds the assessment.
        handler: async () => ok({ assessCode: await scales.nextCode() }),
      }),
    'scaleApi.addScale': (at) =>
      app.route({
        ...at,
        schema: { body: addScaleBody, response: noData },
        handler: async (request) => {
          // The new id is not returned; the answer carries only the message.
          await scales.add(scopeOf(request), request.body)
          return ok(null, '操作成功')
        },
      }),
    'scaleApi.getScaleList': (at) =>
      app.route({
        ...at,
        schema: { querystring: scaleListQuery, response: pageOf(scaleRecordRow) },
        // Unlike the catalogue routes, this one leaves the answer to send, which also gets the
        // query as the page.
        handler: async (request, reply) => lists.records.send(reply, scopeOf(request), request.query.key, request.query),
      }),
    'scaleApi.getScaleInfo': (at) =>
      app.route({
        ...at,
        schema: { params: idParams, response: answer(scaleRecord) },
        // Here the reader is called for its value, not through send. A record of another project
        // gives the same error as one that doesn't exist.
        handler: async (request) => ok(found(await lists.record(scopeOf(request), request.params.id), '评估记录不存在')),
      }),
  } satisfies Handlers
}

/**
 * Tables come in order of reference: scales, topics and options first, then records, then their
 * answers. An answer's topic_id and option_id have no foreign key, so add is what ties them to the
 * scale. The counter steps follow because they build on mem_guest_scale.
 */
export const scale = defineResource({
  name: 'scale',
  migrations: [
    `CREATE TABLE assess_scale (
       id INTEGER PRIMARY KEY, name TEXT NOT NULL, remark TEXT NOT NULL DEFAULT '', type_id INTEGER NOT NULL, type_name TEXT NOT NULL,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE assess_topic (
       id INTEGER PRIMARY KEY, scale_id INTEGER NOT NULL REFERENCES assess_scale(id), topic_name TEXT NOT NULL,
       points REAL NOT NULL DEFAULT 0, is_must_answer INTEGER NOT NULL DEFAULT 1, sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX assess_topic_scale ON assess_topic(scale_id, sort, id);
     CREATE TABLE assess_option (
       id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL REFERENCES assess_topic(id), content TEXT NOT NULL,
       score REAL NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX assess_option_topic ON assess_option(topic_id, sort, id);
     CREATE TABLE assess_score_desc (
       id INTEGER PRIMARY KEY, scale_id INTEGER NOT NULL REFERENCES assess_scale(id), min_score REAL NOT NULL, max_score REAL NOT NULL,
       score_desc TEXT NOT NULL
     );
     CREATE INDEX assess_score_desc_scale ON assess_score_desc(scale_id, min_score);
     CREATE TABLE assess_code (day TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
     CREATE TABLE mem_guest_scale (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       scale_id INTEGER NOT NULL REFERENCES assess_scale(id),
       guest_id INTEGER NOT NULL REFERENCES member_guest(id),
       guest_name TEXT NOT NULL,
       room_num TEXT NOT NULL DEFAULT '',
       scale_name TEXT NOT NULL,
       type_id INTEGER,
       type_name TEXT NOT NULL DEFAULT '',
       score REAL NOT NULL,
       score_desc TEXT NOT NULL DEFAULT '',
       result TEXT NOT NULL DEFAULT '',
       status TEXT NOT NULL CHECK (status IN ('0', '1')),
       type TEXT NOT NULL,
       create_by TEXT NOT NULL DEFAULT '',
       create_time TEXT NOT NULL DEFAULT '',
       remark TEXT NOT NULL DEFAULT '',
       confirm TEXT NOT NULL DEFAULT '',
       confirm_time TEXT NOT NULL DEFAULT '',
       confirm_by TEXT NOT NULL DEFAULT '',
       assess_code TEXT NOT NULL,
       created_at TEXT NOT NULL
     );
     CREATE INDEX mem_guest_scale_project ON mem_guest_scale(project_id, created_at DESC, id DESC);
     CREATE INDEX mem_guest_scale_guest ON mem_guest_scale(project_id, guest_id, created_at DESC, id DESC);
     CREATE TABLE mem_guest_scale_detail (
       id INTEGER PRIMARY KEY,
       scale_record_id INTEGER NOT NULL REFERENCES mem_guest_scale(id),
       topic_id INTEGER NOT NULL,
       option_ids TEXT NOT NULL,
       option_id INTEGER
     );
     CREATE INDEX mem_guest_scale_detail_record ON mem_guest_scale_detail(scale_record_id, id);`,
    // The counter and triggers, made by version 1 in earlier releases.
    assessments.migration([
      'mem_guest_scale_added',
      'mem_guest_scale_changed',
      'mem_guest_scale_removed',
      'mem_guest_scale_counted',
      'mem_guest_scale_uncounted',
    ]),
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    assessments.forProcesses(),
    // Counts per month of the order, where deep pages start.
    assessments.stretches(),
  ],
  // Takes the member guest repository from repos while it is being built, so that one has to exist
  // by then.
  repository: ({ db, repos, now }) => createScaleRepository(db, repos.memberGuest, now),
  handlers,
  // The catalogue is put in by setup, apart from the sample records in seed; without scales, add
  // would refuse every assessment.
  setup: ({ db }) => seedScaleCatalogue(db),
  seed: seedScales,
})
