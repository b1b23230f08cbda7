// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartBoundary, partFailureSentence } from './index';

// Checks that a part which throws while rendering is replaced by one sentence, that its siblings
// stay, and that a new reset key draws it again. Each test's DOM is removed afterwards, so the
// screen queries find only its own.
afterEach(cleanup);

function Failing({ fail }: { fail: boolean }) {
  if (fail) throw new RangeError('Maximum call stack size exceeded');
  return <p>drawn</p>;
}

describe('a part boundary', () => {
  it('shows a failed part as one sentence, keeps its siblings, and draws it again for a new key', () => {
    // Both React and the boundary's componentDidCatch log the expected failure to console.error.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <main>
        <PartBoundary part="The property panel" resetKey="a">
          <Failing fail />
        </PartBoundary>
        <p>the canvas</p>
      </main>,
    );
    expect(screen.getByRole('alert').textContent).toBe('The property panel could not be shown (Maximum call stack size exceeded); the rest of the app keeps working and saving.');
    expect(screen.getByText('the canvas')).toBeTruthy();
    // The failure was recorded under key "a"; "b" differs, so the boundary clears it and renders
    // its children, which no longer throw.
    view.rerender(
      <main>
        <PartBoundary part="The property panel" resetKey="b">
          <Failing fail={false} />
        </PartBoundary>
        <p>the canvas</p>
      </main>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('drawn')).toBeTruthy();
    quiet.mockRestore();
  });

  // The sentence drops the message's final full stop, and an empty reason leaves out the brackets
  // altogether.
  it.each([
    [new Error('Broken.'), 'The outline could not be shown (Broken); the rest of the app keeps working and saving.'],
    ['', 'The outline could not be shown; the rest of the app keeps working and saving.'],
  ])('words %j as one sentence', (failure, sentence) => {
    expect(partFailureSentence('The outline', failure)).toBe(sentence);
  });
});
