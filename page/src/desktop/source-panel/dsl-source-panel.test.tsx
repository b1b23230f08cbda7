// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DslSourcePanel } from './dsl-source-panel';
import { keptCaret } from './kept-caret';

describe('keptCaret', () => {
  // The bar marks the caret. For "ab|cd" becoming "aXYbcd" the text before the caret no longer
  // matches but the tail "cd" does, giving 6 - 2 = 4. For "abcd|" becoming "X" the tail is empty,
  // which every text ends with, so the caret goes to 1 - 0 = 1.
  it.each([
    ['a change after the caret', 'ab|cd', 'abcdX', 2],
    ['a change before the caret', 'ab|cd', 'Xabcd', 3],
    ['text added before, the tail kept', 'ab|cd', 'aXYb' + 'cd', 4],
    ['a change on both sides', 'ab|cd', 'XY', 2],
    ['a shorter text on both sides', 'abcd|', 'X', 1],
  ])('%s', (_case, marked, after, expected) => {
    const offset = marked.indexOf('|');
    expect(keptCaret(marked.replace('|', ''), after, offset)).toBe(expected);
  });
});

describe('DslSourcePanel', () => {
  it('keeps the caret of the focused box where it was when the text is replaced from outside', () => {
    const before = 'workspace "Bank" {\n  model {\n  }\n}\n// layout a\n';
    const after = before.replace('// layout a', '// layout b, longer');
    const { rerender } = render(<DslSourcePanel name="bank.dsl" source={before} busy={false} onChange={() => undefined} />);
    const box = screen.getByRole('textbox', { name: 'Structurizr DSL source' }) as HTMLTextAreaElement;
    box.focus();
    // The brace stands at 17, ahead of the replaced layout line, so the text before the caret is
    // unchanged and the offset should stay the same.
    const at = before.indexOf('{');
    act(() => box.setSelectionRange(at, at));
    // React reads the selection on the release that placed the caret.
    fireEvent.mouseUp(box);
    rerender(<DslSourcePanel name="bank.dsl" source={after} busy={false} onChange={() => undefined} />);
    expect(box.value).toBe(after);
    expect([box.selectionStart, box.selectionEnd]).toEqual([at, at]);
  });

  it('stays editable while an edit or a save runs, so keys typed then reach the session', () => {
    const typed: string[] = [];
    // `source` stays "a" because the handler only collects texts; the test checks what reaches
    // `onChange`, not what the box shows afterwards.
    const { container } = render(<DslSourcePanel name="bank.dsl" source="a" busy onChange={(text) => typed.push(text)} />);
    const box = container.querySelector('textarea')!;
    expect(box.readOnly).toBe(false);
    fireEvent.change(box, { target: { value: 'a two' } });
    expect(typed).toEqual(['a two']);
  });
});
