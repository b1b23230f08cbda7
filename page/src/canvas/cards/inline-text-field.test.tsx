// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineTextField } from './inline-text-field';

afterEach(cleanup);

describe('InlineTextField while the canvas is locked for a change landing', () => {
  it.each([
    ['opens the rename once the change lands, and the typed name is committed', false, ['Renamed']],
    ['forgets the double click after a press elsewhere', true, []],
  ])('%s', (_case, pressElsewhere, committed) => {
    const updates: string[] = [];
    const field = (disabled: boolean) => <InlineTextField value="Card" field="name" disabled={disabled} onUpdateItem={(value) => updates.push(value)} />;
    const { container, rerender } = render(field(true));
    fireEvent.doubleClick(container.querySelector('[data-field="name"]')!);
    expect(container.querySelector('input')).toBeNull();
    if (pressElsewhere) fireEvent.pointerDown(document.body);
    rerender(field(false));
    const input = container.querySelector('input');
    if (pressElsewhere) {
      expect(input).toBeNull();
      expect(updates).toEqual(committed);
      return;
    }
    expect(input?.value).toBe('Card');
    fireEvent.change(input!, { target: { value: 'Renamed' } });
    fireEvent.blur(input!);
    expect(updates).toEqual(committed);
  });
});
