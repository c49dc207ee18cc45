// Money inside the app is counted in whole fen, so sums and differences of
// prices are exact; it becomes yuan with two decimals only when shown.

/** A yuan amount from the server (number or numeric text) in fen; 0 when it is not a number. */
export function toFen(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '' || typeof yuan === 'boolean') return 0
  const n = Number(typeof yuan === 'string' ? yuan.trim() : yuan)
  // 1.005 * 100 is 100.49999999999999 in floating point: trim that noise before rounding
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : 0
}

/** Fen as a yuan text with two decimals: 250 → "2.50". */
export function fenText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** A yuan amount from the server shown with two decimals; a text that is no amount stays as it came. */
export function yuanText(yuan: unknown): string {
  if (yuan === null || yuan === undefined || yuan === '') return '0.00'
  const n = Number(yuan)
  return Number.isFinite(n) ? fenText(toFen(yuan)) : String(yuan)
}
