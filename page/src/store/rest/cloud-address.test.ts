/*
 * Checks that ids and search values cannot change which resource an address reaches. Paths are
 * built with `apiPath`, queries with `withQuery`, and the results are compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, withQuery } from './cloud-address';

describe('cloud addresses', () => {
  it.each([
    ['plain', 'org-1', '/api/organizations/org-1/projects'],
    ['a slash and a query', 'a/b?c=d', '/api/organizations/a%2Fb%3Fc%3Dd/projects'],
    ['a climb', '../admin', '/api/organizations/..%2Fadmin/projects'],
    ['a fragment and spaces', 'x #y', '/api/organizations/x%20%23y/projects'],
    ['a number', 42, '/api/organizations/42/projects'],
  ])('puts an id with %s into one segment', (_, id, path) => {
    expect(apiPath`/api/organizations/${id}/projects`).toBe(path);
    // The URL parser must leave the path as built; a bare `../` or `?` would change the pathname.
    expect(new URL(path, 'https://cloud.test.invalid').pathname).toBe(path);
  });

  // An empty id would leave `//` in the path.
  it.each(['', '.', '..'])('refuses the id %j, which URL parsing would remove', (id) => {
    expect(() => apiPath`/api/organizations/${id}/projects`).toThrow(`A cloud address cannot hold the id "${id}".`);
  });

  it('builds queries in order, leaving out absent values', () => {
    // URLSearchParams writes a space as `+`, whereas a path segment has `%20`.
    expect(withQuery('/api/technologies', { search: 'a&b c', page: 1, orgId: undefined })).toBe('/api/technologies?search=a%26b+c&page=1');
    expect(withQuery('/api/technologies?x=1', { y: true })).toBe('/api/technologies?x=1&y=true');
    expect(withQuery('/api/technologies', { orgId: null })).toBe('/api/technologies');
  });
});
