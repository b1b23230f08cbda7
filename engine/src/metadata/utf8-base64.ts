// Standard Base64 of a text's UTF-8 bytes and back, without Node's Buffer so the engine stays
// platform-free.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Base64 digit pairs of every 12-bit value: one lookup per two output characters.
const PAIRS: string[] = Array.from({ length: 4096 }, (_, value) => ALPHABET[value >> 6]! + ALPHABET[value & 63]!);
// Output is joined in pieces so a 2 MiB text never builds one huge string character by character.
const PIECE_GROUPS = 0x2000;

// Encoded by hand: `btoa` over a binary string took most of the time of drawing a thumbnail.
export function encodeUtf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const pieces: string[] = [];
  let piece = '';
  let groups = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (let index = 0; index < whole; index += 3) {
    const triple = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
    piece += PAIRS[triple >> 12]! + PAIRS[triple & 4095]!;
    if (++groups === PIECE_GROUPS) {
      pieces.push(piece);
      piece = '';
      groups = 0;
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = bytes[whole]! << 16;
    piece += PAIRS[value >> 12]! + '==';
  } else if (rest === 2) {
    const value = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    piece += PAIRS[value >> 12]! + ALPHABET[(value >> 6) & 63]! + '=';
  }
  pieces.push(piece);
  return pieces.join('');
}

/** Fails on a text that is not Base64 or whose bytes are not UTF-8. */
export function decodeUtf8Base64(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
