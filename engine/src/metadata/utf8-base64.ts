// Standard Base64 of a text's UTF-8 bytes and back, without Node's Buffer so the engine stays
// platform-free.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// The ASCII codes of the Base64 digit pairs of every 12-bit value, the first digit in the low byte:
// one lookup per two output characters.
const PAIR_CODES = Uint16Array.from({ length: 4096 }, (_, value) => ALPHABET.charCodeAt(value >> 6) | (ALPHABET.charCodeAt(value & 63) << 8));
const PADDING = '='.charCodeAt(0);

// Encoded by hand: `btoa` over a binary string took most of the time of drawing a thumbnail, and so
// did joining the digits as strings; the digits go into one byte array that is decoded as ASCII at once.
export function encodeUtf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const whole = bytes.length - (bytes.length % 3);
  const digits = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let index = 0; index < whole; index += 3) {
    const triple = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
    const high = PAIR_CODES[triple >> 12]!;
    const low = PAIR_CODES[triple & 4095]!;
    digits[at] = high & 255;
    digits[at + 1] = high >> 8;
    digits[at + 2] = low & 255;
    digits[at + 3] = low >> 8;
    at += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const value = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    const high = PAIR_CODES[value >> 12]!;
    digits[at] = high & 255;
    digits[at + 1] = high >> 8;
    digits[at + 2] = rest === 2 ? ALPHABET.charCodeAt((value >> 6) & 63) : PADDING;
    digits[at + 3] = PADDING;
  }
  return new TextDecoder().decode(digits);
}

/** Fails on a text that is not Base64 or whose bytes are not UTF-8. */
export function decodeUtf8Base64(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
