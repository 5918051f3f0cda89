// Prints a VITE_ADMIN_PASSWORD_HASH value for a settings password of 1 to 8 digits.
//   npm run hash-password -- 12345678
import { hashAdminPassword } from '../src/utils/adminPassword'

const password = process.argv[2] ?? ''
if (!/^\d{1,8}$/.test(password)) {
  console.error('usage: npm run hash-password -- DIGITS   (1 to 8 digits)')
  process.exit(2)
}
console.log(await hashAdminPassword(password))
