/** App-wide events between screens that do not know each other (the cropper and whoever shows the avatar). */
export type AppEvent = 'getCropperImage' | 'uAvatarCropper'

type Listener = (payload: string) => void

const listeners = new Map<AppEvent, Set<Listener>>()

/** Listens until the returned function is called. */
export function onAppEvent(event: AppEvent, listener: Listener): () => void {
  const set = listeners.get(event) ?? new Set<Listener>()
  listeners.set(event, set)
  set.add(listener)
  return () => set.delete(listener)
}

export function emitAppEvent(event: AppEvent, payload: string): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      // One failing listener must not keep the others from hearing.
      console.error(error)
    }
  }
}
