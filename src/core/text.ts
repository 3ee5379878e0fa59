// What a screen shows for a field of a received row, in the three readings the screens need.

/** Any value as text; a missing one (undefined, null) shows nothing. */
export const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Only a string or a number shows; anything else (missing, an object, a flag) shows nothing. */
export const scalarText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Only a string shows, as it is. */
export const stringText = (value: unknown): string => (typeof value === 'string' ? value : '')
