// The mobile-number test and the verification code drawn on the phone.

// "1", then 3x, 4[579], 5[^4], 7[^49] or 8x, then eight digits, anywhere in the text
const MOBILE_RUN = /1(?:3[0-9]|4[579]|5[0-35-9]|7[0-35-8]|8[0-9])[0-9]{8}/

export function phoneVer(text: string): boolean {
  return MOBILE_RUN.test(text)
}

/** A code uniform over 1000..9998 from the platform's cryptographic source, as its text. */
export function drawCode(
  random: (buf: Uint32Array<ArrayBuffer>) => Uint32Array = (b) => crypto.getRandomValues(b),
): string {
  const span = 8999 // 1000 + 8999 × r, r in [0, 1)
  const limit = Math.floor(0x1_0000_0000 / span) * span // reject the uneven tail
  const buf = new Uint32Array(1)
  for (;;) {
    const n = random(buf)[0] ?? limit
    if (n < limit) return String(1000 + (n % span))
  }
}
