import { defineResource } from '../../resource.ts'
import { createOss } from './store.ts'

declare module '../../resource.ts' {
  interface Repositories {
    oss: ReturnType<typeof createOss>
  }
}

/** Signed direct upload: the grant under the API base, the object store itself at /oss. */
export const oss = defineResource({
  name: 'oss',
  repository: ({ dataDir, now, repos }) => createOss(dataDir, now, repos.user),
  handlers: (app) => app.repos.oss.configHandlers(app),
  rootRoutes: (app) => app.repos.oss.uploadRoutes(app),
})
