// The settings password is kept only as a PBKDF2-HMAC-SHA-256 hash, in the form
// "pbkdf2-sha256$ITERATIONS$SALT_BASE64$KEY_BASE64" (32-byte key). The pure
// JavaScript PBKDF2 works on plain-HTTP pages, where WebCrypto is missing.
import { pbkdf2Async } from '@noble/hashes/pbkdf2'
import { sha256 } from '@noble/hashes/sha256'

export const DEFAULT_ITERATIONS = 100000
const KEY_LENGTH = 32

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen: KEY_LENGTH })
}

export async function hashAdminPassword(password: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
  const salt = new Uint8Array(16)
  globalThis.crypto.getRandomValues(salt)
  const key = await derive(password, salt, iterations)
  return `pbkdf2-sha256$${iterations}$${toBase64(salt)}$${toBase64(key)}`
}

interface ParsedHash {
  iterations: number
  salt: Uint8Array
  key: Uint8Array
}

function parseHash(setting: string): ParsedHash | undefined {
  const parts = setting.trim().split('$')
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256') return undefined
  const iterations = Number(parts[1])
  if (!Number.isInteger(iterations) || iterations < 1) return undefined
  try {
    const salt = fromBase64(parts[2])
    const key = fromBase64(parts[3])
    return key.length === KEY_LENGTH ? { iterations, salt, key } : undefined
  } catch {
    return undefined
  }
}

/** Constant-time comparison of two keys of equal length. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/** Checks an entry against a hash setting; a missing or malformed setting accepts nothing. */
export async function verifyAgainstHash(entry: string, setting: string): Promise<boolean> {
  const parsed = parseHash(setting)
  if (!parsed || !entry) return false
  const key = await derive(entry, parsed.salt, parsed.iterations)
  return sameBytes(key, parsed.key)
}
