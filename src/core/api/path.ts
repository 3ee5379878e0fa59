/** One path segment (or query value) taken from an argument, safe to write into a URL. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))
