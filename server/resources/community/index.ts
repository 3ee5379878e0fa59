import { defineResource } from '../../resource.ts'

/** The communities served and their residential areas; other resources hang their records on these. */
export const COMMUNITIES = [
  { id: 1, name: '澜松颐苑', villages: ['松风苑', '澜庭', '颐和居'] },
  { id: 2, name: '松溪颐园', villages: ['溪云苑', '松涛居'] },
] as const

export const community = defineResource({
  name: 'community',
  migrations: [
    `CREATE TABLE project (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
     CREATE TABLE village (
       id INTEGER PRIMARY KEY,
       project_id INTEGER NOT NULL REFERENCES project(id),
       name TEXT NOT NULL
     );`,
    // The village list of a community, in the order they were set up.
    'CREATE INDEX village_project ON village(project_id, id);',
    // A village is known by its name in its community (the import finds it so, from several processes).
    'CREATE UNIQUE INDEX village_name ON village(project_id, name);',
  ],
  async seed({ db }) {
    const project = db.prepare('INSERT INTO project (id, name) VALUES (?, ?)')
    const village = db.prepare('INSERT INTO village (project_id, name) VALUES (?, ?)')
    for (const c of COMMUNITIES) {
      await project.run(c.id, c.name)
      for (const name of c.villages) await village.run(c.id, name)
    }
  },
})
