/** Yuan to cents, rounded in code rather than in SQL so that both databases keep the same amounts. */
export const cents = (yuan: number) => Math.round(yuan * 100)
