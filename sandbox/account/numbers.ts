/** Checks of the numbers people type: identity-card numbers by their check character, bank cards by Luhn. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 digits of an identity-card number. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/** An 18-character identity-card number: 17 digits, a valid birth date, and the right check character. */
export function validIdNumber(id: string): boolean {
  const t = id.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(t)) return false
  const y = Number(t.slice(6, 10))
  const m = Number(t.slice(10, 12))
  const d = Number(t.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  return idCheckChar(t) === t[17]
}

/** The Luhn check digit for a card number without it. */
export function luhnDigit(body: string): string {
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    let n = Number(body[body.length - 1 - i])
    if (i % 2 === 0) {
      n *= 2
      if (n > 9) n -= 9
    }
    sum += n
  }
  return String((10 - (sum % 10)) % 10)
}

/** A bank card number: 16 to 19 digits passing the Luhn check. */
export function validCardNumber(account: string): boolean {
  return /^\d{16,19}$/.test(account) && luhnDigit(account.slice(0, -1)) === account.slice(-1)
}

/** A card number as the server sends it back: only the last four digits. */
export function maskedAccount(account: string): string {
  return '**** **** **** ' + account.slice(-4)
}
