// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { nearListEnd, PagedSearch, type SearchPage } from './paged-search';
import { PagedSearchList } from './paged-search-list';
import { fetchTechnologies } from './technology-search';
import { TechnologyListEditor } from './technology-list-editor';

// Covers the technology search in layers: the loading rule alone, the list built on it, the editor
// around the list and finally the request itself. The first two use a fetch whose answers are held
// back, so a test can decide which request finishes first. The editor gets an immediate answer,
// and the request function gets a fake host and fetch through its options.
initTranslations();
afterEach(cleanup);

/** A search whose answers the test hands over in any order. */
function heldSearch() {
  const calls: { query: string; page: number; answer(page: SearchPage): void }[] = [];
  // The promise executor runs at once, so a call is recorded as soon as it is made and stays open
  // until the test calls its `answer`.
  const fetchItems = (query: string, page: number) => new Promise<SearchPage>((resolve) => calls.push({ query, page, answer: resolve }));
  return { calls, fetchItems };
}
const items = (...names: string[]) => names.map((name) => ({ id: name, name }));
/**
 * Lets a zero timer pass inside `act`, so that settled promises and the renders they cause are
 * done before the next check.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('the paged search rule', () => {
  it('takes only the newest answer, and asks for the next page once while one loads', async () => {
    const { calls, fetchItems } = heldSearch();
    const states: string[][] = [];
    const search = new PagedSearch(fetchItems, (state) => states.push(state.items.map((item) => item.name!)));
    void search.search('re');
    void search.search('react');
    // The newer request is answered first and the older one after it. The late answer carries an
    // outdated request number and is dropped, so neither Redis nor its `hasMore: false` reaches
    // the state.
    calls[1]!.answer({ items: items('React'), hasMore: true });
    calls[0]!.answer({ items: items('Redis'), hasMore: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(search.state).toMatchObject({ items: items('React'), hasMore: true, loading: false });
    void search.more();
    // The first call marks the loader as loading before it returns, so this second one does
    // nothing and `react:2` is requested once.
    void search.more();
    expect(calls.map((call) => `${call.query}:${String(call.page)}`)).toEqual(['re:1', 'react:1', 'react:2']);
    calls[2]!.answer({ items: items('React Native'), hasMore: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(search.state.items.map((item) => item.name)).toEqual(['React', 'React Native']);
    // The last page said nothing is left, so this returns without a fetch and the count stays at
    // three.
    void search.more();
    expect(calls).toHaveLength(3);
  });

  // With the 40 pixel threshold, 0 + 200 is below 560, while 360 + 200 equals 560 and just counts
  // as near. In the last row the content is shorter than its box, 200 against 110, so it counts
  // without any scrolling.
  it.each([
    [{ scrollTop: 0, clientHeight: 200, scrollHeight: 600 }, false],
    [{ scrollTop: 360, clientHeight: 200, scrollHeight: 600 }, true],
    [{ scrollTop: 0, clientHeight: 200, scrollHeight: 150 }, true],
  ])('near the end of %j: %s', (box, near) => expect(nearListEnd(box)).toBe(near));
});

describe('the paged search list', () => {
  it('fast typing shows only the last query’s results', async () => {
    const { calls, fetchItems } = heldSearch();
    render(<PagedSearchList fetchItems={fetchItems} onSelect={() => undefined} placeholder="Search technologies..." />);
    const box = screen.getByPlaceholderText('Search technologies...');
    fireEvent.change(box, { target: { value: 'p' } });
    fireEvent.change(box, { target: { value: 'po' } });
    fireEvent.change(box, { target: { value: 'pos' } });
    await flush();
    // Looked up by its query, because mounting has already searched for the empty text before the
    // typing.
    const last = calls.find((call) => call.query === 'pos')!;
    await act(async () => last.answer({ items: items('PostgreSQL'), hasMore: false }));
    // The outdated requests are answered last, the order in which they would overwrite the right
    // result if they were accepted.
    for (const call of calls.filter((each) => each !== last)) await act(async () => call.answer({ items: items(`old ${call.query}`), hasMore: false }));
    await flush();
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['PostgreSQL']);
    expect(screen.getByText('End of results')).toBeTruthy();
  });

  // The test DOM does no layout, so all sizes are 0 and 0 >= -40 holds: the list always counts as
  // near its end. Page two is therefore requested without a scroll event, and only `hasMore:
  // false` ends the loading.
  it('loads the next page while the first does not fill the list', async () => {
    const { calls, fetchItems } = heldSearch();
    render(<PagedSearchList fetchItems={fetchItems} onSelect={() => undefined} />);
    await flush();
    await act(async () => calls[0]!.answer({ items: items('A'), hasMore: true }));
    await flush();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    await act(async () => calls[1]!.answer({ items: items('B'), hasMore: false }));
    await flush();
    expect(calls).toHaveLength(2);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A', 'B']);
  });
});

describe('the technology list editor', () => {
  it('adds a picked technology and closes the search; removes from the row menu', async () => {
    const added: unknown[] = [];
    const removed: unknown[] = [];
    render(
      <TechnologyListEditor
        value={[{ id: 'go', name: 'Go', isMain: true }, { id: 'pg', name: 'PostgreSQL' }]}
        add={(technology) => added.push(technology.id)}
        del={(technology) => removed.push(technology.id)}
        fetchItems={async () => ({ items: items('Kafka'), hasMore: false })}
      />,
    );
    expect(screen.getByText('Other Technologies')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Kafka' }));
    expect(added).toEqual(['Kafka']);
    expect(screen.queryByPlaceholderText('Search technologies...')).toBeNull();
    // The menu trigger opens on pointer down with the main button, so a bare click event would not
    // open it.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'PostgreSQL menu' }), { button: 0, pointerType: 'mouse' });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove' }));
    expect(removed).toEqual(['pg']);
  });
});

describe('the technology search request', () => {
  it('sends the query and page plainly; a refusal gives an empty page and a console line', async () => {
    const sent: string[] = [];
    const lines: unknown[] = [];
    const answer = (status: number, body: unknown) => async (url: string) => (sent.push(url), new Response(JSON.stringify(body), { status }));
    // The `#` and `/` must be escaped, or the address would be cut off at the `#`. The numeric
    // `hasMore: 1` comes back as `true`.
    const page = await fetchTechnologies('c#/.net', 2, { host: () => 'https://h.invalid', fetch: answer(200, { items: items('C#'), hasMore: 1 }) });
    expect(page).toEqual({ items: items('C#'), hasMore: true });
    expect(sent).toEqual(['https://h.invalid/api/technologies?search=c%23%2F.net&page=2']);
    // Status 500 becomes an error inside the function and is caught there, so the caller gets a
    // normal empty page whose `hasMore: false` keeps the list from asking again.
    const refused = await fetchTechnologies('x', 1, { host: () => 'https://h.invalid', fetch: answer(500, {}), report: (message) => lines.push(message) });
    expect(refused).toEqual({ items: [], hasMore: false });
    expect(lines).toEqual(['Error fetching technologies:']);
  });
});
