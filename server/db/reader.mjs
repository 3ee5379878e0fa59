// Worker threads cannot use the loader of their parent; this one registers it before the reader runs.
import { register } from 'tsx/esm/api'

register()
await import('./reader.ts')
