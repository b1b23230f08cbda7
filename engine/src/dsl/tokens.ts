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
  /** A string's content as written, when named values replaced parts of it in `value`. */
  written?: string;
}

/** Ends a statement: a line feed, or a ";" outside strings and comments. */
export interface StatementBreak {
  kind: 'break';
}

export type DslTokenItem = DslToken | StatementBreak;

export const STATEMENT_BREAK: StatementBreak = Object.freeze({ kind: 'break' });

// UTF-16 code units the tokenizer tells apart.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const HASH = 0x23;
const ASTERISK = 0x2a;
const HYPHEN = 0x2d;
const SLASH = 0x2f;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;
const GREATER = 0x3e;
const UPPER_A = 0x41;
const UPPER_F = 0x46;
const BACKSLASH = 0x5c;
const LOWER_A = 0x61;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_R = 0x72;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// White space beyond the blank and the ASCII controls tab to carriage return.
const NO_BREAK_SPACE = 0xa0;
const OGHAM_SPACE = 0x1680;
const EN_QUAD = 0x2000; // first of the typographic spaces
const HAIR_SPACE = 0x200a; // last of them
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;
const NARROW_NO_BREAK_SPACE = 0x202f;
const MEDIUM_MATHEMATICAL_SPACE = 0x205f;
const IDEOGRAPHIC_SPACE = 0x3000;
// The byte-order mark, so one at the start of a file is skipped like a blank.
const BYTE_ORDER_MARK = 0xfeff;

/** Tab, line feed, vertical tab, form feed, carriage return, line/paragraph separators, BOM and the space separators. */
export function isWhiteSpace(code: number): boolean {
  return (
    code === SPACE ||
    (code >= TAB && code <= CR) ||
    code === NO_BREAK_SPACE ||
    code === OGHAM_SPACE ||
    (code >= EN_QUAD && code <= HAIR_SPACE) ||
    code === LINE_SEPARATOR ||
    code === PARAGRAPH_SEPARATOR ||
    code === NARROW_NO_BREAK_SPACE ||
    code === MEDIUM_MATHEMATICAL_SPACE ||
    code === IDEOGRAPHIC_SPACE ||
    code === BYTE_ORDER_MARK
  );
}

function isHexDigit(code: number): boolean {
  return (
    (code >= DIGIT_0 && code <= DIGIT_9) || (code >= UPPER_A && code <= UPPER_F) || (code >= LOWER_A && code <= LOWER_F)
  );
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
    if (code !== SPACE && code !== TAB && code !== CR) return -1;
    i++;
  }
  return -1;
}

/** Length of the colour word ("#" and three or six hex digits) at `index`, or 0 when none stands there. */
function colourWordLength(source: string, index: number): number {
  let digits = 0;
  // A seventh digit is enough to tell a longer run, which is no colour.
  while (digits < 7 && isHexDigit(source.charCodeAt(index + 1 + digits))) digits++;
  if (digits !== 3 && digits !== 6) return 0;
  const after = index + 1 + digits;
  if (after < source.length) {
    const code = source.charCodeAt(after);
    if (!isWhiteSpace(code) && code !== SEMICOLON && code !== CLOSE_BRACE) return 0;
  }
  return digits + 1;
}

function isWordEnd(source: string, i: number): boolean {
  const code = source.charCodeAt(i);
  if (isWhiteSpace(code)) return true;
  switch (code) {
    case SEMICOLON:
    case QUOTE:
    case OPEN_BRACE:
    case CLOSE_BRACE:
    case EQUALS:
    case HASH:
      return true;
    case HYPHEN: // starts an arrow only before ">"
      return source.charCodeAt(i + 1) === GREATER;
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
    if (code === SEMICOLON) {
      items.push(STATEMENT_BREAK);
      lastOnLine = null;
      i++;
      continue;
    }
    if (code === HASH) {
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
    if (code === SLASH && source.charCodeAt(i + 1) === SLASH) {
      i = lineCommentEnd(source, i);
      continue;
    }
    if (code === SLASH && source.charCodeAt(i + 1) === ASTERISK) {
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
            while (i < length && (source.charCodeAt(i) === SPACE || source.charCodeAt(i) === TAB)) i++;
          } else {
            value += escaped === LOWER_N ? '\n' : escaped === LOWER_R ? '\r' : escaped === LOWER_T ? '\t' : source[i + 1];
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
    if (code === HYPHEN && source.charCodeAt(i + 1) === GREATER) {
      push({ kind: 'arrow', value: '->', line, start: i, end: i + 2 });
      i += 2;
      continue;
    }
    if (code === OPEN_BRACE || code === CLOSE_BRACE || code === EQUALS) {
      push({ kind: 'symbol', value: source[i]!, line, start: i, end: i + 1 });
      i++;
      continue;
    }
    const start = i;
    i++;
    while (i < length && !isWordEnd(source, i)) i++;
    if (isNamedArrow(source, start, i)) {
      // "--name->" is an arrow whose name is not read.
      push({ kind: 'arrow', value: '->', line, start, end: i + 2 });
      i += 2;
      continue;
    }
    push({ kind: 'word', value: source.slice(start, i), line, start, end: i });
  }
  return items;
}

/** Whether the word from `start` to `end` is "--" and a name, written right before "->". */
function isNamedArrow(source: string, start: number, end: number): boolean {
  return (
    end - start > 2 &&
    source.charCodeAt(start) === HYPHEN &&
    source.charCodeAt(start + 1) === HYPHEN &&
    source.charCodeAt(end) === HYPHEN &&
    source.charCodeAt(end + 1) === GREATER
  );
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
