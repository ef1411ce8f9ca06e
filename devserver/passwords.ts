import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as salted scrypt hashes: "salt:hash", both hex.
const KEY_LENGTH = 32

/**
 * scrypt runs on libuv's thread pool, which file reads and compression share. Hashes take at most
 * two of its threads, so a burst of sign-ins queues behind itself, never in front of other work.
 */
const MAX_RUNNING = 2
let running = 0
const waiting: Array<() => void> = []

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running < MAX_RUNNING) running++
  else await new Promise<void>((resume) => waiting.push(resume)) // the finished one hands its slot on
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
    )
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await derive(password, salt, KEY_LENGTH)).toString('hex')}`
}

/** For the seed, hashed once as the process starts. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

/** Stands in for the hash of an account that does not exist. */
let noAccount: Promise<string> | undefined

/**
 * Whether `password` matches `stored`. Without a stored hash (no such account) the same work is
 * done against a hash of no password, so the answer's time does not tell whether an account exists.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  noAccount ??= hashPassword(randomBytes(16).toString('hex'))
  const [saltHex, hashHex] = (stored ?? (await noAccount)).split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected) && stored !== undefined
}
