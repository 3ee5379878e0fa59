/** The newest build of the app the operator has published. */
export interface ReleaseInfo {
  /** Version name such as "1.2.5". */
  version: string
  publishedAt: string
  notes: string
}

/** The operating company as the about screen shows it; deployment texts. */
export interface AboutInfo {
  companyName: string
  businessScope: string
}
