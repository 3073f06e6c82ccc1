/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isPhoneNumber(v: string): boolean {
  return /^1[3456789]\d{9}$/.test(v)
}
