/*
 * Checks the paging rules of PagedSearch with every fetch held open until the test answers it. The
 * harness logs each request in the order it was made, together with a promise the test settles by
 * hand, so answers can arrive late or out of order. Because load runs synchronously up to its
 * fetch, a request stands in the log as soon as load or scrolled returns. Failures are collected
 * in a list, so a test can also prove that one was not reported.
 */
import { describe, expect, it } from 'vitest';
import { PagedSearch, type SearchPage } from './paged-search';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // marks tell the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const asked: { search: string; page: number; answer: ReturnType<typeof deferred<SearchPage<string>>> }[] = [];
  const failures: unknown[] = [];
  const search = new PagedSearch<string>(
    () => (text, page) => {
      const answer = deferred<SearchPage<string>>();
      asked.push({ search: text, page, answer });
      return answer.promise;
    },
    () => undefined,
    (failure) => failures.push(failure),
  );
  return { search, asked, failures };
}

describe('PagedSearch', () => {
  it('appends the next page and ends with no more pages', async () => {
    const { search, asked } = harness();
    const first = search.load(true, '');
    asked[0]!.answer.resolve({ items: ['a', 'b'], hasMore: true });
    await first;
    // 160 + 200 = 360 equals 400 - 40, so this sits exactly on the threshold, which still counts
    // as near the end.
    search.scrolled('', 160, 200, 400);
    expect(asked).toHaveLength(2);
    expect(asked[1]!.page).toBe(2);
    asked[1]!.answer.resolve({ items: ['c'], hasMore: false });
    await asked[1]!.answer.promise;
    // scrolled returns no promise, so the test waits for the answer and one more microtask, by
    // which time load has stored the page.
    await Promise.resolve();
    expect(search.state).toMatchObject({ items: ['a', 'b', 'c'], hasMore: false, loading: false, nextPage: 3 });
    // 1200 is well past 360, so only hasMore being false holds this request back.
    search.scrolled('', 1000, 200, 400);
    expect(asked).toHaveLength(2);
  });

  it('a scroll while a page loads starts nothing; a scroll far from the end starts nothing', async () => {
    const { search, asked } = harness();
    void search.load(true, '');
    // The position is near the end and hasMore is still true; only the loading flag stops it.
    search.scrolled('', 1000, 200, 400);
    expect(asked).toHaveLength(1);
    asked[0]!.answer.resolve({ items: ['a'], hasMore: true });
    await asked[0]!.answer.promise;
    await Promise.resolve();
    // 0 + 200 = 200 is below 360, so nothing is asked although more pages exist.
    search.scrolled('', 0, 200, 400);
    expect(asked).toHaveLength(1);
  });

  it('drops the late answer of page 2 after a new search', async () => {
    const { search, asked } = harness();
    void search.load(true, '');
    asked[0]!.answer.resolve({ items: ['a'], hasMore: true });
    await asked[0]!.answer.promise;
    await Promise.resolve();
    void search.load(false, '');
    // A reset goes ahead while page 2 loads; it is the third request, hence asked[2] below.
    const reset = search.load(true, 'go');
    asked[2]!.answer.resolve({ items: ['go'], hasMore: false });
    await reset;
    // This answer belongs to request 2 while the counter stands at 3, so neither its items nor its
    // hasMore may reach the state.
    asked[1]!.answer.resolve({ items: ['late'], hasMore: true });
    await asked[1]!.answer.promise;
    await Promise.resolve();
    expect(search.state).toMatchObject({ items: ['go'], hasMore: false, loading: false });
  });

  it('a failed reset empties the list, stops paging and reports once; a stale failure reports nothing', async () => {
    const { search, asked, failures } = harness();
    void search.load(true, 'a');
    const newer = search.load(true, 'b');
    asked[0]!.answer.reject(new Error('old'));
    asked[1]!.answer.reject(new Error('new'));
    // load catches the failure itself, so this await resolves even though the request was
    // rejected.
    await newer;
    await Promise.resolve();
    expect(search.state).toMatchObject({ items: [], hasMore: false, loading: false });
    expect(failures).toEqual([new Error('new')]);
  });
});
