// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_ROLES } from '../../../../common/src/index';
import { initTranslations } from '../../i18n/translation-setup';
import { DEFAULT_PROJECT_IMAGE, DiagramCard, cardImage, formatTimeAgo, hasEditingRole } from './diagram-card';

// Checks the age texts, the role test, the choice of picture and the rendered tile's mouse and
// keyboard handling. The age cases hand in a fixed clock, so their results don't depend on the day
// they run. Translations are set up once before anything renders, and each rendered tree is
// removed after its test so that role queries find only the current tile.
initTranslations();
afterEach(cleanup);

/**
 * Passed as the second argument of formatTimeAgo. Counts are whole 24-hour spans back from here,
 * so 7 gives 2026-06-23T12:00:00Z and -3 gives a time ahead of the clock.
 */
const NOW = Date.parse('2026-06-30T12:00:00Z');
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

describe('formatTimeAgo', () => {
  // The pairs sit on either side of each change of unit: 6 and 7 days, 29 and 30 days. Half a day
  // rounds down to 0, and 365 / 30 rounds down to 12 because there is no unit above months.
  it.each([
    [0, 'Today'],
    [1, '1 day ago'],
    [6, '6 days ago'],
    [7, '1 week ago'],
    [13, '1 week ago'],
    [14, '2 weeks ago'],
    [27, '3 weeks ago'],
    [28, '4 weeks ago'],
    [29, '4 weeks ago'],
    [30, '1 month ago'],
    [59, '1 month ago'],
    [60, '2 months ago'],
    [365, '12 months ago'],
    [-3, 'Today'],
    [0.5, 'Today'],
  ])('reads an age of %d days as %j', (days, text) => {
    expect(formatTimeAgo(daysAgo(days), NOW)).toBe(text);
  });

  // The missing and empty values leave at the first guard; the two unparsable texts become NaN and
  // leave at the finite check.
  it.each([undefined, null, '', 'not a date', 'NaN'])('gives nothing for %j', (time) => {
    expect(formatTimeAgo(time, NOW)).toBe('');
  });
});

describe('hasEditingRole', () => {
  it.each([
    [USER_ROLES.OWNER, true],
    [USER_ROLES.ADMIN, true],
    [USER_ROLES.EDITOR, true],
    [USER_ROLES.VIEWER, false],
    ['owner', false],
    [undefined, false],
  ])('takes role %j as editing: %s', (role, editing) => {
    expect(hasEditingRole({ id: 'd', role_id: role })).toBe(editing);
  });

  it('is false for a missing item', () => {
    expect(hasEditingRole(undefined)).toBe(false);
  });
});

describe('the card picture', () => {
  it('prefers the ready address, then the stored thumbnail with its age as key, then the default', () => {
    expect(cardImage({ id: 'd', thumbnailSrc: 'data:image/svg+xml,x', thumbnail: '/t.png' })).toBe('data:image/svg+xml,x');
    expect(cardImage({ id: 'd', thumbnail: '/t.png', updated_at: '2026-01-01' })).toBe('/t.png?v=2026-01-01');
    expect(cardImage({ id: 'd' })).toBe(DEFAULT_PROJECT_IMAGE);
  });
});

describe('the diagram card', () => {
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
    // The synthetic double click sends only its own event, without the two clicks a real one
    // brings, so just the click and the Enter key are counted here.
    expect(open.mock.calls).toEqual([['view-1'], ['view-1']]);
    expect(twice).toHaveBeenCalledWith('view-1');
    const image = getByAltText('') as HTMLImageElement;
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe(DEFAULT_PROJECT_IMAGE);
    expect(card.textContent).toContain('Local diagram');
    expect(card.querySelector('[aria-label^="Open actions"]')).toBeNull();
  });
});
