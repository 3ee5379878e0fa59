import type { Component } from 'vue'

// Every page's loader, with the list of files each one preloads: a chunk of its own, fetched with
// the first screen opened after the start, so that the start does not carry it.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Loads a built screen's code by its path, "/pages/patrol/list". */
export const loadPage = (path: string): Promise<{ default: Component }> => pageModules[`..${path}.vue`]!()
