import { fail } from './import-error';

export type DslTokenKind = 'word' | 'string' | 'arrow' | 'symbol';

export interface DslToken {
  kind: DslTokenKind;
  /** A word's text, a string's resolved content (no quotes), "->", or "{", "}", "=". */
  value: string;
  /** Line on which the token starts, from 1. */
  line: number;
  /** Position of the first character, in UTF-16 code units of the source (a string's span includes its quotes). */
  start: number;
  /** Position just past the last character. */
  end: number;
}

/** Ends a statement: a line feed, or a ";" outside strings and comments. */
export interface StatementBreak {
  kind: 'break';
}

export type DslTokenItem = DslToken | StatementBreak;

export const STATEMENT_BREAK: StatementBreak = Object.freeze({ kind: 'break' });

const LF = 10;
const CR = 13;
const BACKSLASH = 92;
const QUOTE = 34;

/** Tab, line feed, vertical tab, form feed, carriage return, line/paragraph separators, BOM and the space separators. */
export function isWhiteSpace(code: number): boolean {
  return (
    code === 32 ||
    (code >= 9 && code <= 13) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isHexDigit(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
}

const COLOUR_KEYWORDS = new Set(['background', 'color', 'colour', 'stroke']);

/**
 * Position just past the line feed when a backslash at `index` ends its line (only blanks, tabs or a
 * carriage return may follow it), else -1. Such a backslash continues the statement on the next line.
 */
function continuationEnd(source: string, index: number): number {
  let i = index + 1;
  while (i < source.length) {
    const code = source.charCodeAt(i);
    if (code === LF) return i + 1;
    if (code !== 32 && code !== 9 && code !== CR) return -1;
    i++;
  }
  return -1;
}

/** Length of the colour word ("#" and three or six hex digits) at `index`, or 0 when none stands there. */
function colourWordLength(source: string, index: number): number {
  let digits = 0;
  while (digits < 7 && isHexDigit(source.charCodeAt(index + 1 + digits))) digits++;
  if (digits !== 3 && digits !== 6) return 0;
  const after = index + 1 + digits;
  if (after < source.length) {
    const code = source.charCodeAt(after);
    if (!isWhiteSpace(code) && code !== 59 /* ; */ && code !== 125 /* } */) return 0;
  }
  return digits + 1;
}

function isWordEnd(source: string, i: number): boolean {
  const code = source.charCodeAt(i);
  if (isWhiteSpace(code)) return true;
  switch (code) {
    case 59: // ;
    case QUOTE:
    case 123: // {
    case 125: // }
    case 61: // =
    case 35: // #
      return true;
    case 45: // - starts an arrow only before ">"
      return source.charCodeAt(i + 1) === 62;
    case BACKSLASH:
      return continuationEnd(source, i) >= 0;
    default:
      return false;
  }
}

/** The text to its tokens, with a statement break for every line feed and every ";" outside strings and comments. */
export function tokenize(source: string): DslTokenItem[] {
  const items: DslTokenItem[] = [];
  const length = source.length;
  let line = 1;
  let i = 0;
  // The last token read on the current line, for the colour-word rule.
  let lastOnLine: DslToken | null = null;

  const push = (token: DslToken): void => {
    items.push(token);
    lastOnLine = token;
  };

  while (i < length) {
    const code = source.charCodeAt(i);
    if (code === LF) {
      items.push(STATEMENT_BREAK);
      lastOnLine = null;
      line++;
      i++;
      continue;
    }
    if (isWhiteSpace(code)) {
      i++;
      continue;
    }
    if (code === 59 /* ; */) {
      items.push(STATEMENT_BREAK);
      lastOnLine = null;
      i++;
      continue;
    }
    if (code === 35 /* # */) {
      const previous = lastOnLine as DslToken | null;
      if (previous !== null && COLOUR_KEYWORDS.has(previous.value.toLowerCase())) {
        const colourLength = colourWordLength(source, i);
        if (colourLength > 0) {
          push({ kind: 'word', value: source.slice(i, i + colourLength), line, start: i, end: i + colourLength });
          i += colourLength;
          continue;
        }
      }
      i = lineCommentEnd(source, i);
      continue;
    }
    if (code === 47 /* / */ && source.charCodeAt(i + 1) === 47) {
      i = lineCommentEnd(source, i);
      continue;
    }
    if (code === 47 && source.charCodeAt(i + 1) === 42 /* * */) {
      const close = source.indexOf('*/', i + 2);
      if (close < 0) fail('Unterminated block comment.', line);
      const feeds = countLineFeeds(source, i, close);
      if (feeds > 0) lastOnLine = null;
      line += feeds;
      i = close + 2;
      continue;
    }
    if (code === BACKSLASH) {
      const next = continuationEnd(source, i);
      if (next >= 0) {
        line++;
        i = next;
        continue;
      }
    }
    if (code === QUOTE) {
      const startLine = line;
      const start = i;
      let value = '';
      let chunkStart = i + 1;
      i++;
      for (;;) {
        if (i >= length) fail('Unterminated quoted string.', startLine);
        const c = source.charCodeAt(i);
        if (c === QUOTE) break;
        if (c === BACKSLASH) {
          value += source.slice(chunkStart, i);
          if (i + 1 >= length) fail('Unterminated quoted string.', startLine);
          const escaped = source.charCodeAt(i + 1);
          const continued = escaped === LF ? i + 2 : escaped === CR && source.charCodeAt(i + 2) === LF ? i + 3 : -1;
          if (continued >= 0) {
            // A backslash ending the line joins the next line, without its indent, to the string.
            line++;
            i = continued;
            while (i < length && (source.charCodeAt(i) === 32 || source.charCodeAt(i) === 9)) i++;
          } else {
            value += escaped === 110 ? '\n' : escaped === 114 ? '\r' : escaped === 116 ? '\t' : source[i + 1];
            i += 2;
          }
          chunkStart = i;
          continue;
        }
        if (c === LF) line++;
        i++;
      }
      value += source.slice(chunkStart, i);
      i++;
      push({ kind: 'string', value, line: startLine, start, end: i });
      continue;
    }
    if (code === 45 /* - */ && source.charCodeAt(i + 1) === 62 /* > */) {
      push({ kind: 'arrow', value: '->', line, start: i, end: i + 2 });
      i += 2;
      continue;
    }
    if (code === 123 || code === 125 || code === 61) {
      push({ kind: 'symbol', value: source[i]!, line, start: i, end: i + 1 });
      i++;
      continue;
    }
    const start = i;
    i++;
    while (i < length && !isWordEnd(source, i)) i++;
    push({ kind: 'word', value: source.slice(start, i), line, start, end: i });
  }
  return items;
}

function lineCommentEnd(source: string, from: number): number {
  const feed = source.indexOf('\n', from);
  return feed < 0 ? source.length : feed;
}

function countLineFeeds(source: string, from: number, to: number): number {
  let count = 0;
  for (let i = source.indexOf('\n', from); i >= 0 && i < to; i = source.indexOf('\n', i + 1)) count++;
  return count;
}
