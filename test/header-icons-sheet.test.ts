// The header icons' sheet is written out from the icon rules; this keeps the two from drifting apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEADER_ICON_PICTURES } from '../page/src/canvas/cards/element-header';

describe('the header icons sheet', () => {
  it('holds exactly the pictures the icon rules make', () => {
    const sheet = readFileSync(join(import.meta.dirname, '../page/src/canvas/cards/header-icons.css'), 'utf8');
    const rules = (text: string) => text.split('\n').filter((line) => line.startsWith('.'));
    expect(rules(sheet)).toEqual(rules(HEADER_ICON_PICTURES));
    expect(rules(sheet).length).toBeGreaterThan(0);
  });
});
