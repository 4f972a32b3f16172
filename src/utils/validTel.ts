/** Mainland mobile numbers: an optional "+86" or "0086", then 1, a digit 3–9 and nine more digits, nothing else. */
const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/

export function validTel(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && MOBILE.test(text)
}

export default validTel
