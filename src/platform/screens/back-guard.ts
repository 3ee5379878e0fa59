/** Things that the back key closes before it pops a screen (an open sheet), most recent first. */
const handlers: (() => void)[] = []

/** Lets the back key close something first; returns the function that withdraws the handler. */
export function interceptBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const index = handlers.lastIndexOf(handler)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** The handler the back key should run instead of popping a screen, taken off the list. */
export function takeBackHandler(): (() => void) | undefined {
  return handlers.pop()
}
