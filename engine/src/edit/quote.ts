// The string literal every edit writes for a name, note, description, technology or tag list.

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * The value's text in double quotes, with `"`, `\`, line feed, carriage return and tab escaped and
 * every other character written as it is: the reader resolves only these escapes, so any other
 * control character must stand raw to read back as itself. An absent or null value is the empty text.
 */
export function quote(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return `"${text.replace(/["\\\n\r\t]/g, (character) => ESCAPES[character]!)}"`;
}
