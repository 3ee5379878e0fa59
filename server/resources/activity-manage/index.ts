import { activityDetails, activityListQuery, activityRegistrationBody, activityRow, activitySignBody, activitySignListQuery, activitySignRow, type ActivityDetails, type ActivityRegistrationBody, type ActivityRow, type ActivitySignBody, type ActivitySignRow } from '../../../contract/activity-manage.ts'
import type { Database } from '../../db/database.ts'
import { countedList, type Way } from '../../db/counted-list.ts'
import { joinMigrations } from '../../db/dialect.ts'
import { contains, Where, type Page, type Paged } from '../../db/sql.ts'
import { AppError, found, ok } from '../../envelope.ts'
import { defineResource, type Api, type Scope } from '../../resource.ts'
import { answer, idSchema, noData, pageOf, strictObject } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'
import { formatDateTime } from '../../time.ts'
import { seedActivities } from './seed.ts'
import type { Handlers, RouteAt } from '../../endpoint.ts'

declare module '../../resource.ts' {
  interface Repositories {
    activityManage: ReturnType<typeof createActivityRepository>
  }
}

export const NOT_OPEN = '该活动当前不在报名中'
export const ALREADY_SIGNED = '该贵宾已签到，无需重复签到'
export const NO_SIGN_UP = '未找到该活动的报名记录'

const ROW = `a.id, a.files AS "activityFiles", a.theme AS "activityTheme", a.status AS "activityStatus",
  a.confirm_status AS "activityConfirmStatus", a.apply_num AS "applyNum", a.original_price AS "originalPrice",
  a.vip_price AS "vipPrice", a.place AS "activityPlace", a.plan_start AS "activityPlanStartTime",
  a.plan_end AS "activityPlanEndTime", a.sign_end AS "activitySignEndTime", a.leader AS "createBy",
  a.leader_phone AS "activityLeaderPhone"`
const SIGN_ROW = `s.id, s.activity_id AS "activityId", s.guest_id AS "guestId", s.guest_name AS "guestName", s.sex, s.age,
  s.room_num AS "roomNum", s.guest_mobile AS "guestMobile", s.fee, s.fee_status AS "feeStatus", s.status,
  s.confirm_status AS "confirmStatus"`

/** The three lists of the activity screen; each is served by an index in its order. */
export type ActivityList = 'current' | 'ended' | 'confirm'
const LISTS: Record<ActivityList, (where: Where) => Where> = {
  current: (where) => where.add("a.phase = 'current'"),
  ended: (where) => where.add("a.phase = 'ended'"),
  confirm: (where) => where.add("a.status = '3'").add("a.confirm_status = '0'"),
}

/** Counted per community and list: its phase, and the ended ones awaiting confirmation besides. */
const activities = countedList({
  table: 'activity',
  as: 'a',
  order: ['plan_start', 'id'],
  counter: {
    table: 'activity_count',
    keys: { project_id: 'INTEGER', list: 'TEXT' },
    tallies: [
      { values: { list: (row) => `${row}.phase` } },
      { values: { list: () => "'confirm'" }, when: (row) => `${row}.status = '3' AND ${row}.confirm_status = '0'` },
    ],
  },
})
/** An activity's sign-ups, counted per activity; its total is the activity's `apply_num`. */
const SIGN_UPS = { table: 'activity_sign', as: 's', order: ['create_time', 'id'] } as const
const signUps = countedList({ ...SIGN_UPS, counter: { table: 'activity_sign_count', keys: { activity_id: 'INTEGER' } } })
/** The sign-ups' list as released before their counter, for the migrations of that form. */
const uncountedSignUps = countedList(SIGN_UPS)

type Guest = { id: number; name: string; sex: string; age: number; roomNum: string; villageName: string }

// The search index keeps a sign-up under its activity's id in the high bits of its rowid, so that one
// activity's matches are a rowid range the index reads alone.
const SIGN_ID_MASK = 0xffffffff
const signRowids = (activityId: number): [number, number] => [activityId * 2 ** 32, (activityId + 1) * 2 ** 32 - 1]
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`
/** What of a key is searched for: control characters never match. */
const searchable = (key: string) => key.replace(/\p{Cc}/gu, '')

/** How a search key finds an activity's sign-ups: their number and the two ways to read them, or one way for any number. */
type Matcher = (activityId: number, key: string) => Promise<{ matches: number; few: Way; many: Way } | { way: Way } | undefined>

/**
 * SQLite: the trigram index's query for a key. Names and mobiles are indexed with two end marks after
 * them, so every one or two characters of them begin at least one trigram: a shorter key is the
 * trigrams it begins.
 */
function ftsMatcher(db: Database): Matcher {
  const termsFrom = db.prepare('SELECT term FROM activity_sign_terms WHERE term >= ? AND term < ?')
  const keyCount = db.prepare('SELECT COUNT(*) FROM activity_sign_text WHERE activity_sign_text MATCH ? AND rowid BETWEEN ? AND ?')
  const query = async (text: string): Promise<string | undefined> => {
    if ([...text].length >= 3) return phrase(text)
    const lower = text.toLowerCase()
    const terms = lower ? await termsFrom.column<string>(lower, `${lower}\u{10FFFF}`) : []
    return terms.length ? terms.map(phrase).join(' OR ') : undefined
  }
  return async (activityId, key) => {
    const match = await query(searchable(key))
    if (!match) return undefined
    const [first, last] = signRowids(activityId)
    const matches = (await keyCount.value<number>(match, first, last)) ?? 0
    const of = (activity: string) =>
      [`${activity} = ? AND s.id IN (SELECT rowid & ${SIGN_ID_MASK} FROM activity_sign_text WHERE activity_sign_text MATCH ? AND rowid BETWEEN ? AND ?)`, activityId, match, first, last] as const
    // The unary pluses keep the activity's time index out, so that few matches are read by their ids.
    return { matches, few: { from: 'activity_sign s', match: of('+s.activity_id'), sort: '+s.create_time' }, many: { from: 'activity_sign s', match: of('s.activity_id') } }
  }
}

/**
 * PostgreSQL: the same contains-anywhere match. pg_trgm finds no trigrams in Chinese text under the
 * database's C collation, so names and mobiles are indexed by their characters and pairs of
 * characters (`sign_grams`): a key's rows hold every pair of it (its one character when alone), and
 * the pattern match then keeps the real matches.
 */
function gramMatcher(db: Database): Matcher {
  const matching = `s.activity_id = ? AND ${SIGN_GRAMS} @> CAST(? AS TEXT[]) AND (${db.dialect.like('s.guest_name', '?')} OR ${db.dialect.like('s.guest_mobile', '?')})`
  return async (activityId, key) => {
    const text = searchable(key)
    if (!text) return undefined
    const chars = [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())]
    const grams = chars.length === 1 ? chars : chars.slice(1).map((c, i) => chars[i]! + c)
    const pattern = contains(text)
    // The index finds the matches however many there are: they are counted with the page.
    return { way: { from: 'activity_sign s', match: [matching, activityId, [...new Set(grams)], pattern, pattern] } }
  }
}

/** The indexed expression, written exactly as the index has it. */
const SIGN_GRAMS = '(sign_grams(s.guest_name) || sign_grams(s.guest_mobile))'

function createActivityRepository(db: Database) {
  const details = db.prepare(`SELECT ${ROW}, a.description AS "activityDescription" FROM activity a WHERE a.id = ? AND a.project_id = ?`)
  // Locked to the sign-up's end: sign-ups of one activity follow one another, and its state holds meanwhile.
  const statusOf = db.prepare(`SELECT status FROM activity WHERE id = ? AND project_id = ?${db.dialect.forUpdate}`)
  const insertSign = db.prepare(`INSERT INTO activity_sign (project_id, activity_id, guest_id, guest_name, sex, age, room_num,
    guest_mobile, fee, fee_status, status, confirm_status, create_staff, create_time)
    VALUES (@projectId, @activityId, @guestId, @guestName, @sex, @age, @roomNum, @guestMobile, @fee, @feeStatus, @status, '0', @staffId, @now)
    RETURNING id`)
  const countSign = db.prepare('UPDATE activity SET apply_num = apply_num + 1 WHERE id = ?')
  const sign = db.prepare(`UPDATE activity_sign SET confirm_status = '1', sign_time = ?
    WHERE id = ? AND activity_id = ? AND project_id = ? AND confirm_status = '0'`)
  const signUp = db.prepare('SELECT confirm_status FROM activity_sign WHERE id = ? AND activity_id = ? AND project_id = ?')
  const applyNum = db.prepare('SELECT apply_num FROM activity WHERE id = ? AND project_id = ?')
  const signMatch = db.dialect.name === 'postgres' ? gramMatcher(db) : ftsMatcher(db)
  const lists = activities.open(db)
  const signs = signUps.open(db)

  return {
    list: (scope: Scope, list: ActivityList, page: Page) =>
      lists.page<ActivityRow>(
        scope.projectId,
        {
          columns: ROW,
          from: 'activity a',
          where: LISTS[list](new Where().add('a.project_id = ?', scope.projectId)),
          counted: { project_id: scope.projectId, list },
        },
        page,
      ),

    get: (scope: Scope, id: number) => details.get<ActivityDetails>(id, scope.projectId),

    /**
     * Sign-ups of an activity of the scope's community (an activity of another one has none).
     * The quick search finds the key anywhere in the name or the mobile, through the trigram index.
     */
    async signUps(scope: Scope, activityId: number, key: string | undefined, page: Page): Promise<Paged<ActivitySignRow>> {
      const signed = await applyNum.value<number>(activityId, scope.projectId)
      if (signed === undefined) return { rows: [], total: 0 }
      const from = 'activity_sign s'
      if (!key) return signs.page<ActivitySignRow>(scope.projectId, { columns: SIGN_ROW, from, where: new Where().add('s.activity_id = ?', activityId), counted: { activity_id: activityId }, total: async () => signed }, page)
      const matched = await signMatch(activityId, key)
      if (!matched) return { rows: [], total: 0 }
      return signs.search<ActivitySignRow>(scope.projectId, { columns: SIGN_ROW, where: new Where(), ...matched }, page)
    },

    register: (scope: Scope, body: ActivityRegistrationBody, guest: Guest | undefined, now: Date) =>
      db.transaction(async () => {
        const status = found(await statusOf.value<string>(body.activityId, scope.projectId), '活动不存在')
        // Signing up needs open sign-up; a late entry records who took part, so any state will do.
        if (body.status === '0' && status !== '1') throw new AppError(500, NOT_OPEN)
        const id = await insertSign.value<number>({
          projectId: scope.projectId,
          activityId: body.activityId,
          guestId: guest?.id ?? null,
          guestName: body.guestName,
          sex: guest?.sex ?? '',
          age: guest?.age ?? null,
          roomNum: body.roomNum ?? '',
          guestMobile: body.guestMobile,
          fee: body.fee,
          feeStatus: body.feeStatus,
          status: body.status,
          staffId: scope.staffId,
          now: formatDateTime(now),
        })
        await countSign.run(body.activityId)
        return id!
      }),

    /** Signs a sign-up in once; a second time is refused, as is a sign-up of another activity. */
    signIn: (scope: Scope, body: ActivitySignBody, now: Date) =>
      db.transaction(async () => {
        if ((await sign.run(formatDateTime(now), body.id, body.activityId, scope.projectId)) > 0) return
        const current = await signUp.value<string>(body.id, body.activityId, scope.projectId)
        throw new AppError(500, current === undefined ? NO_SIGN_UP : ALREADY_SIGNED)
      }),
  }
}

const handlers = (app: Api) => {
  const activities = app.repos.activityManage
  const lists = app.reads.activityManage
  const guests = app.repos.memberGuest
  const tab = (list: ActivityList) => (at: RouteAt) =>
    app.route({
      ...at,
      schema: { querystring: activityListQuery, response: pageOf(activityRow) },
      handler: async (request, reply) => lists.list.send(reply, scopeOf(request), list, request.query),
    })
  const params = strictObject({ id: idSchema }, ['id'])
  return {
    'activityApi.getList': tab('current'),
    'activityApi.getEndList': tab('ended'),
    'activityApi.getConfirmList': tab('confirm'),
    'activityApi.getActivityDetails': (at) =>
      app.route({
        ...at,
        schema: { params, response: answer(activityDetails) },
        handler: async (request) => ok(found(await lists.get(scopeOf(request), request.params.id), '活动不存在')),
      }),
    'activityApi.activityRegistration': (at) =>
      app.route({
        ...at,
        schema: { body: activityRegistrationBody, response: noData },
        handler: async (request) => {
          const scope = scopeOf(request)
          const { guestId } = request.body
          const guest = guestId === undefined ? undefined : found(await guests.get(scope, guestId), '贵宾不存在')
          await activities.register(scope, request.body, guest, app.clock())
          return ok(null, request.body.status === '1' ? '补录成功' : '报名成功')
        },
      }),
    'activityApi.getApplied': (at) =>
      app.route({
        ...at,
        schema: { querystring: activitySignListQuery, response: pageOf(activitySignRow) },
        handler: async (request, reply) => {
          const scope = scopeOf(request)
          found(await lists.get(scope, request.query.activityId), '活动不存在')
          return lists.signUps.send(reply, scope, request.query.activityId, request.query.guestName, request.query)
        },
      }),
    'activityApi.activitySign': (at) =>
      app.route({
        ...at,
        schema: { body: activitySignBody, response: noData },
        handler: async (request) => {
          await activities.signIn(scopeOf(request), request.body, app.clock())
          return ok(null, '签到成功')
        },
      }),
  } satisfies Handlers
}

/** Several migration entries as one, on each database. */

export const activityManage = defineResource({
  name: 'activityManage',
  migrations: [
    `CREATE TABLE activity (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       theme TEXT NOT NULL,
       files TEXT NOT NULL DEFAULT '',
       status TEXT NOT NULL,
       confirm_status TEXT,
       phase TEXT GENERATED ALWAYS AS (CASE WHEN status IN ('3', '4') THEN 'ended' ELSE 'current' END) STORED,
       apply_num INTEGER NOT NULL DEFAULT 0,
       original_price REAL NOT NULL DEFAULT 0,
       vip_price REAL NOT NULL DEFAULT 0,
       place TEXT NOT NULL,
       plan_start TEXT NOT NULL,
       plan_end TEXT NOT NULL,
       sign_end TEXT NOT NULL,
       leader TEXT NOT NULL,
       leader_phone TEXT NOT NULL,
       description TEXT NOT NULL DEFAULT ''
     );
     CREATE INDEX activity_phase ON activity(project_id, phase, plan_start DESC, id DESC);
     CREATE INDEX activity_confirm ON activity(project_id, plan_start DESC, id DESC) WHERE status = '3' AND confirm_status = '0';
     CREATE TABLE activity_sign (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       activity_id INTEGER NOT NULL REFERENCES activity(id),
       guest_id INTEGER REFERENCES member_guest(id),
       guest_name TEXT NOT NULL,
       sex TEXT NOT NULL DEFAULT '',
       age INTEGER,
       room_num TEXT NOT NULL DEFAULT '',
       guest_mobile TEXT NOT NULL,
       fee REAL NOT NULL,
       fee_status TEXT NOT NULL,
       status TEXT NOT NULL,
       confirm_status TEXT NOT NULL DEFAULT '0',
       sign_time TEXT,
       create_staff INTEGER NOT NULL,
       create_time TEXT NOT NULL
     );
     CREATE INDEX activity_sign_activity ON activity_sign(activity_id, create_time DESC, id DESC);
     CREATE INDEX activity_sign_name ON activity_sign(activity_id, guest_name);
     CREATE INDEX activity_sign_mobile ON activity_sign(activity_id, guest_mobile);`,
    // A search with few matches reads them through these and sorts them without visiting the rows.
    `DROP INDEX activity_sign_name;
     DROP INDEX activity_sign_mobile;
     CREATE INDEX activity_sign_name_time ON activity_sign(activity_id, guest_name, guest_mobile, create_time DESC, id DESC);
     CREATE INDEX activity_sign_mobile_time ON activity_sign(activity_id, guest_mobile, create_time DESC, id DESC);`,
    // The quick search finds a key anywhere in the name or the mobile: a trigram index in place of the prefix indexes.
    {
      sqlite: `DROP INDEX activity_sign_name_time;
     DROP INDEX activity_sign_mobile_time;
     CREATE VIRTUAL TABLE activity_sign_text USING fts5(name, mobile, content='', contentless_delete=1, tokenize='trigram');
     CREATE VIRTUAL TABLE activity_sign_terms USING fts5vocab(activity_sign_text, 'row');
     INSERT INTO activity_sign_text (rowid, name, mobile)
       SELECT (activity_id << 32) | id, guest_name || char(2, 2), guest_mobile || char(2, 2) FROM activity_sign;
     CREATE TRIGGER activity_sign_indexed AFTER INSERT ON activity_sign BEGIN
       INSERT INTO activity_sign_text (rowid, name, mobile)
         VALUES ((NEW.activity_id << 32) | NEW.id, NEW.guest_name || char(2, 2), NEW.guest_mobile || char(2, 2));
     END;
     CREATE TRIGGER activity_sign_unindexed AFTER DELETE ON activity_sign BEGIN
       DELETE FROM activity_sign_text WHERE rowid = (OLD.activity_id << 32) | OLD.id;
     END;
     CREATE TRIGGER activity_sign_reindexed AFTER UPDATE OF activity_id, guest_name, guest_mobile ON activity_sign BEGIN
       DELETE FROM activity_sign_text WHERE rowid = (OLD.activity_id << 32) | OLD.id;
       INSERT INTO activity_sign_text (rowid, name, mobile)
         VALUES ((NEW.activity_id << 32) | NEW.id, NEW.guest_name || char(2, 2), NEW.guest_mobile || char(2, 2));
     END;`,
      postgres: `DROP INDEX activity_sign_name_time;
     DROP INDEX activity_sign_mobile_time;
     CREATE EXTENSION IF NOT EXISTS pg_trgm;
     CREATE INDEX activity_sign_trigrams ON activity_sign USING gin (guest_name gin_trgm_ops, guest_mobile gin_trgm_ops);`,
    },
    // The counter and triggers, made by version 1 in earlier releases.
    joinMigrations(
      activities.migration(['activity_counted', 'activity_uncounted', 'activity_recounted', 'activity_added', 'activity_changed', 'activity_removed']),
      uncountedSignUps.migration(['activity_sign_added', 'activity_sign_changed', 'activity_sign_removed']),
    ),
    // PostgreSQL: an index of the characters and character pairs of names and mobiles (see `gramMatcher`).
    {
      sqlite: '',
      postgres: `CREATE FUNCTION sign_grams(t TEXT) RETURNS TEXT[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS
       $$ SELECT COALESCE(array_agg(DISTINCT substr(lower(t), i, n)), '{}') FROM generate_series(1, char_length(t)) AS i, (VALUES (1), (2)) AS g(n) $$;
     CREATE INDEX activity_sign_grams ON activity_sign USING gin ((sign_grams(guest_name) || sign_grams(guest_mobile)));
     DROP INDEX activity_sign_trigrams;`,
    },
    // What several processes on PostgreSQL need: triggers at commit, shared page anchors.
    joinMigrations(activities.forProcesses(), uncountedSignUps.forProcesses()),
    // Counts per month of the order, where deep pages start.
    joinMigrations(activities.stretches(), signUps.stretches()),
  ],
  repository: ({ db }) => createActivityRepository(db),
  handlers,
  seed: seedActivities,
})
