/** A whole number in decimal with a comma before each group of three digits from the right. */
export function _thousands(value: number): string {
  const digits = String(value);
  let out = '';
  for (let index = 0; index < digits.length; index++) {
    if (index > 0 && (digits.length - index) % 3 === 0) out += ',';
    out += digits[index];
  }
  return out;
}

/** How much of the month's checks is used, from 0 to 1; none of a plan that allows none. */
export function checksUsedFraction(used: number, allowed: number): number {
  if (allowed <= 0) return 0;
  return Math.min(1, Math.max(0, used / allowed));
}
