/*
 * Adds birthday, health, club and contact columns to member_guest, fills them for the seeded
 * residents and reads one resident's full record back. The lists live in the table as JSON text:
 * seedCareFacts writes them with JSON.stringify, and createGuestInfo parses them through list.
 * Seeding takes its values from one random stream in id order, so a draw added, removed or moved
 * changes the facts that follow it.
 */
import type { DictEntry, GuestInfo, MemberTag } from '../../../contract/member-guest.ts'
import type { Database } from '../../db/database.ts'
import { mobile, rngFor, SURNAMES, GIVEN_NAMES } from '../../db/random.ts'
import type { Scope } from '../../resource.ts'
import { lunarTextOf } from '../birthday/dates.ts'

/** The columns the resident's full record adds to the pickers' row. */
export const CARE_COLUMNS = `
ALTER TABLE member_guest ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
ALTER TABLE member_guest ADD COLUMN lunar_birthday TEXT NOT NULL DEFAULT '';
ALTER TABLE member_guest ADD COLUMN is_lunar_birthday TEXT NOT NULL DEFAULT '0';
ALTER TABLE member_guest ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE member_guest ADD COLUMN past_disease TEXT NOT NULL DEFAULT '[]';
ALTER TABLE member_guest ADD COLUMN drug_allergy TEXT NOT NULL DEFAULT '[]';
ALTER TABLE member_guest ADD COLUMN drugs TEXT NOT NULL DEFAULT '[]';
ALTER TABLE member_guest ADD COLUMN clubs TEXT NOT NULL DEFAULT '[]';
ALTER TABLE member_guest ADD COLUMN emergencies TEXT NOT NULL DEFAULT '[]';`

const DISEASES = ['高血压', '糖尿病', '冠心病', '脑梗塞', '慢性支气管炎', '骨质疏松', '白内障', '痛风']
const ALLERGIES = ['青霉素', '头孢类', '磺胺类', '阿司匹林', '海鲜']
const DRUGS = ['硝苯地平缓释片', '二甲双胍', '阿托伐他汀', '钙尔奇D', '氨氯地平']
const CLUBS = ['书画社', '太极拳队', '合唱团', '园艺社', '棋牌社']
const REMARKS = ['', '', '喜欢清淡饮食', '行动需拐杖辅助', '听力较弱，说话请大声些', '每周三家属探望']

/**
 * The value is the prefix joined to the label, so '痛风' with 'disease_' becomes 'disease_痛风'.
 */
const entries = (labels: string[], prefix: string): DictEntry[] => labels.map((dictLabel) => ({ dictLabel, dictValue: `${prefix}${dictLabel}` }))

/**
 * Health notes, birthdays and contacts of the seeded residents, drawn from their own stream so the
 * residents themselves stay exactly as seeded before.
 */
export async function seedCareFacts(db: Database): Promise<void> {
  const rng = rngFor('memberGuest.care')
  const rows = await db.all<{ id: number; age: number; idType: string; identity: string }>(
    'SELECT id, age, id_type AS "idType", identity FROM member_guest ORDER BY id',
  )
  const update = db.prepare(`UPDATE member_guest SET birthday = ?, lunar_birthday = ?, is_lunar_birthday = ?, remark = ?,
    past_disease = ?, drug_allergy = ?, drugs = ?, clubs = ?, emergencies = ? WHERE id = ?`)
  // Shuffles a copy, because the lists are constants shared by all residents, and only then draws
  // how many to keep. A draw of 0 leaves an empty list, stored as [].
  const pickSome = (list: string[], most: number) => rng.shuffle([...list]).slice(0, rng.int(0, most))
  for (const row of rows) {
    // Skips six digits and reads the next eight as year, month and day: 19450312 in that place
    // gives 1945-03-12.
    const fromId = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(row.identity)
    // Only ID types 1 and 6 take the date from the number. Others, or a number that does not
    // match, get a year counted back from 2026, so age 80 gives 1946, and a day up to 28, which
    // exists in every month. This branch alone spends two draws, so a resident's ID type also
    // shifts the stream for those after.
    const birthday =
      (row.idType === '1' || row.idType === '6') && fromId
        ? `${fromId[1]}-${fromId[2]}-${fromId[3]}`
        : `${2026 - row.age}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
    const contacts = Array.from({ length: rng.int(0, 2) }, () => ({ name: rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES[rng.chance(0.5) ? '0' : '1']), mobile: mobile(rng) }))
    const [y, m, d] = birthday.split('-').map(Number) as [number, number, number]
    const lunar = lunarTextOf({ y, m, d })
    // Two draws once spent on a made-up lunar text keep every later fact as it was seeded.
    rng.next()
    rng.next()
    // Born in a leap month, one keeps the solar birthday: that month seldom comes round.
    const celebratesLunar = rng.chance(0.2) && !lunar.startsWith('闰')
    // Arguments are evaluated left to right, so the remark is drawn first, then diseases,
    // allergies, drugs and clubs. Reordering these columns would change the seeded values even
    // with the same stream.
    await update.run(
      birthday,
      lunar,
      celebratesLunar ? '1' : '0',
      rng.pick(REMARKS),
      JSON.stringify(entries(pickSome(DISEASES, 3), 'disease_')),
      JSON.stringify(entries(pickSome(ALLERGIES, 2), 'allergy_')),
      JSON.stringify(pickSome(DRUGS, 2).map((drugNames) => ({ drugNames }))),
      JSON.stringify(pickSome(CLUBS, 2).map((clubName) => ({ clubName }))),
      JSON.stringify(contacts),
      row.id,
    )
  }
}

/**
 * The row as the query returns it, with the list columns still JSON text; stars is left out
 * because it is made from tags.
 */
interface InfoRow extends Omit<GuestInfo, 'stars' | 'disease' | 'drugs' | 'clubs' | 'emergencies'> {
  tags: string
  pastDisease: string
  drugAllergy: string
  drugs: string
  clubs: string
  emergencies: string
}

/** A stored JSON list; anything unreadable is an empty list rather than a failed answer. */
function list<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text)
    // Text that parses but is no array, such as {} or null, also ends as an empty list.
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

export function createGuestInfo(db: Database) {
  // The left join keeps a resident without a village, whose villageName is then empty. roomId is
  // always null here, and the project condition makes another community's resident come back as
  // undefined.
  const stmt = db.prepare(`
    SELECT g.id, g.name, g.head_img AS "headImg", g.sex, g.age, g.mobile, g.id_type AS "idType", g.identity, g.address,
      g.birthday, g.lunar_birthday AS "lunarBirthday", g.is_lunar_birthday AS "isLunarBirthday", g.remark, g.tags,
      g.village_id AS "villageId", COALESCE(v.name, '') AS "villageName", g.room_num AS "roomNum", NULL AS "roomId", g.project_id AS "projectId",
      g.past_disease AS "pastDisease", g.drug_allergy AS "drugAllergy", g.drugs, g.clubs, g.emergencies
    FROM member_guest g LEFT JOIN village v ON v.id = g.village_id
    WHERE g.id = ? AND g.project_id = ?`)
  return async (scope: Scope, id: number): Promise<GuestInfo | undefined> => {
    const row = await stmt.get<InfoRow>(id, scope.projectId)
    if (!row) return undefined
    // Takes the raw JSON strings out of the row, so that tags, pastDisease and drugAllergy do not
    // travel in rest beside their parsed forms.
    const { tags, pastDisease, drugAllergy, drugs, clubs, emergencies, ...rest } = row
    return {
      ...rest,
      stars: list<MemberTag>(tags),
      disease: { pastDisease: list<DictEntry>(pastDisease), drugAllergy: list<DictEntry>(drugAllergy) },
      drugs: list(drugs),
      clubs: list(clubs),
      emergencies: list(emergencies),
    }
  }
}
