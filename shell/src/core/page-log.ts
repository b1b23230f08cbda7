// The page's console errors in the shell's log, so a user can report them: one line each, on
// standard error, without terminal colour codes.

const COLOUR_CODE = /\u001b\[[0-9;]*m/g;

export function pageLogLine(text: string): string {
  const flat = text.replace(COLOUR_CODE, '').replace(/\s*[\r\n]+\s*/g, ' ').trim();
  return `Vandrel page error: ${flat}`;
}
