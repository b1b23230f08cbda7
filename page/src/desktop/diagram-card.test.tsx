// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../i18n/translation-setup';
import { DEFAULT_PROJECT_IMAGE, DiagramCard, cardImage, formatTimeAgo } from './diagram-card';

// The texts must be loaded before the tests below compare English wording.
initTranslations();
afterEach(cleanup);

describe('the diagram card', () => {
  // The rows sit at the edges where the unit changes. Parts are rounded down: 13 days are still 1
  // week, 59 days still 1 month. There is no unit for years, so 365 days give 12 months.
  it.each([
    [0, 'Today'],
    [1, '1 day ago'],
    [6, '6 days ago'],
    [7, '1 week ago'],
    [13, '1 week ago'],
    [14, '2 weeks ago'],
    [27, '3 weeks ago'],
    [30, '1 month ago'],
    [59, '1 month ago'],
    [60, '2 months ago'],
    [365, '12 months ago'],
  ])('says %i days old as %j', (days, text) => {
    const now = Date.parse('2026-06-01T12:00:00Z');
    // A day is 86,400,000 milliseconds, and the current time is passed in, so the result does not
    // depend on the clock.
    expect(formatTimeAgo(new Date(now - days * 86_400_000).toISOString(), now)).toBe(text);
  });

  it('prefers the ready image, then the stored one, then the default picture', () => {
    expect(cardImage({ id: 'a', thumbnailSrc: 'data:image/svg+xml;base64,AA', thumbnail: '/t.png' })).toBe('data:image/svg+xml;base64,AA');
    expect(cardImage({ id: 'a' })).toBe(DEFAULT_PROJECT_IMAGE);
  });

  it('opens by click, Enter and double click, names itself by the id without a name, and falls back on a broken image', () => {
    const open = vi.fn();
    const twice = vi.fn();
    const { getByRole, getByAltText } = render(<DiagramCard item={{ id: 'view-1', thumbnailSrc: 'data:image/svg+xml,broken' }} subtitle="Local diagram" onOpen={open} onDoubleClick={twice} />);
    const card = getByRole('button', { name: 'Open diagram view-1' });
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.doubleClick(card);
    // The simulated double click fires no single clicks of its own, so only the click and Enter
    // count as opens.
    expect(open.mock.calls).toEqual([['view-1'], ['view-1']]);
    expect(twice).toHaveBeenCalledWith('view-1');
    const image = getByAltText('') as HTMLImageElement;
    // The error is fired by hand, so the fallback is tested without loading a picture.
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe(DEFAULT_PROJECT_IMAGE);
    expect(card.textContent).toContain('Local diagram');
    expect(card.querySelector('[aria-label^="Open actions"]')).toBeNull();
  });
});
