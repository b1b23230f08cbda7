// Standard Base64 of a text's UTF-8 bytes and back, without Node's Buffer so the engine stays
// platform-free.

// String.fromCharCode takes its bytes as arguments; chunks keep a 2 MiB text under the call-stack limit.
const CHUNK = 0x8000;

export function encodeUtf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** Fails on a text that is not Base64 or whose bytes are not UTF-8. */
export function decodeUtf8Base64(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
