// Named values of `!const` and `!var`, put into the strings that follow them.
import { sentenceExcerpt } from '../../../common/src/index';
import { fail } from './import-error';
import { isKeyword } from './keywords';
import { firstWord, type DslStatement } from './statements';

const DEFINITIONS = ['!const', '!var'];
const REFERENCE = /\$\{([A-Za-z0-9_.-]+)\}/g;
/** Characters the values may add to the texts in all; a value doubled on every line would exhaust the heap. */
export const MAX_ADDED_CHARACTERS = 2 * 1024 * 1024;
export const TOO_LONG_VALUES = 'Constants and variables make the texts of this workspace longer than 2 MB.';

/**
 * Replaces `${NAME}` in every string token after the definition of NAME, in text order and at any depth;
 * a definition's own value may use the names defined before it. A name used without a definition stays as
 * written, with one warning at its first use. Token positions are kept, so edits still cut the text there,
 * and the text as written is kept beside the value, so keys made from names do not change.
 */
export function substituteConstants(nodes: readonly DslStatement[]): string[] {
  const values = new Map<string, string>();
  const warnings: string[] = [];
  const warned = new Set<string>();
  let added = 0;
  const substitute = (text: string, line: number): string =>
    text.includes('${')
      ? text.replace(REFERENCE, (whole, name: string) => {
          const value = values.get(name);
          if (value !== undefined) {
            added += value.length - whole.length;
            if (added > MAX_ADDED_CHARACTERS) fail(TOO_LONG_VALUES, line);
            return value;
          }
          if (!warned.has(name)) {
            warned.add(name);
            warnings.push(`Line ${line}: "${sentenceExcerpt(whole)}" names no constant or variable; it is shown as written.`);
          }
          return whole;
        })
      : text;
  const visit = (statements: readonly DslStatement[]): void => {
    for (const node of statements) {
      for (const token of node.tokens) {
        if (token.kind !== 'string') continue;
        const value = substitute(token.value, token.line);
        if (value === token.value) continue;
        token.written = token.value;
        token.value = value;
      }
      const name = node.tokens[1];
      if (DEFINITIONS.some((keyword) => isKeyword(firstWord(node), keyword)) && name !== undefined && node.children === undefined) {
        values.set(name.value, node.tokens[2]?.value ?? '');
        continue;
      }
      if (node.children !== undefined) visit(node.children);
    }
  };
  visit(nodes);
  return warnings;
}
