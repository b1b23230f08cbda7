/*
 * Checks the technology calls against a cloud scripted per test, looking at the addresses, headers
 * and bodies sent as well as at the results. Calls through the request wrapper reach the installed
 * environment's fetch and are recorded in `sent`; plain requests take a function passed by the
 * test and so leave no trace there. Several tests rely on that split to tell which way a request
 * went. The environment and the configuration are shared by the whole module, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testCloudEnvironment } from '../../../test/fake-cloud/test-environment';
import { mediaUrl } from '../../canvas/index';
import { installCloudEnvironment } from './cloud-client';
import { overrideEnvironmentConfig } from './environment-config';
import { cloudTechnologySource, createCustomTechnology, deleteTechnology, listTechnologies, listTechnologiesPlain } from './technology-source';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** A cloud that answers each request by its method and path from a table, recording what was sent. */
function scriptedCloud(answers: Record<string, () => Response>) {
  const sent: Sent[] = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const headers: Record<string, string> = {};
    // Headers yields its names in lower case, which is why the tests ask for "content-type".
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    sent.push({ url, method, headers, body: init.body });
    // The path keeps its percent-encoding, so a table key must be written encoded, as "o%2F1" for
    // the id "o/1". The query is not part of it.
    const path = new URL(url).pathname;
    const answer = answers[`${method} ${path}`] ?? answers[`${method} ${url}`];
    // A request missing from the table fails like a lost network, so an unexpected call cannot
    // pass as answered.
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  };
  const environment = { ...testCloudEnvironment(), fetch };
  installCloudEnvironment(environment);
  return { sent, environment, fetch };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

afterEach(() => {
  installCloudEnvironment(null);
  overrideEnvironmentConfig(null);
});

describe('technology calls', () => {
  it('shows a data image as it is and puts a path below the media base', () => {
    overrideEnvironmentConfig({ HOST: 'https://cloud.test.invalid' });
    expect(mediaUrl('data:image/png;base64,AAA', cloudTechnologySource.mediaBase)).toBe('data:image/png;base64,AAA');
    // The media base follows the overridden HOST, as the source reads it when asked.
    expect(mediaUrl('tech/go.svg', cloudTechnologySource.mediaBase)).toBe('https://cloud.test.invalid/media/tech/go.svg');
  });

  it('lists through the wrapper with search, page and organization encoded in order', async () => {
    overrideEnvironmentConfig({ HOST: 'https://cloud.test.invalid' });
    const cloud = scriptedCloud({ 'GET /api/technologies': () => json(200, { items: [{ id: 't', name: 'T' }], hasMore: true }) });
    const page = await listTechnologies('a&b=c d', 2, 'org/1');
    expect(page).toEqual({ items: [{ id: 't', name: 'T' }], hasMore: true });
    // In the search text "&" becomes %26, "=" becomes %3D and the space becomes "+"; unencoded,
    // "&b=c d" would start a second parameter.
    expect(cloud.sent[0]!.url).toBe('https://cloud.test.invalid/api/technologies?search=a%26b%3Dc+d&page=2&orgId=org%2F1');
    expect(cloud.sent[0]!.headers).not.toHaveProperty('content-type');
    await listTechnologies('', 1);
    // An empty search is still sent as "search=", while an absent organization drops its parameter
    // altogether.
    expect(cloud.sent[1]!.url).toBe('https://cloud.test.invalid/api/technologies?search=&page=1');
  });

  it('fails the list on a status that is not a success, and the plain list does not use the wrapper', async () => {
    const cloud = scriptedCloud({ 'GET /api/technologies': () => json(500, { errorCode: 'X' }) });
    await expect(listTechnologies('go', 1)).rejects.toThrow('Failed to fetch technologies');
    // The wrapper raises this toast itself; listTechnologies merely throws.
    expect(cloud.environment.toasts).toHaveLength(1);
    const plain: string[] = [];
    const items = await listTechnologiesPlain('go', undefined, async (url) => {
      plain.push(url);
      return json(200, { items: [{ id: 'k', name: 'K' }] });
    });
    expect(items).toEqual([{ id: 'k', name: 'K' }]);
    // No HOST is overridden in this test, so the address starts with the configuration's default.
    // The page is fixed at 1.
    expect(plain).toEqual(['https://cloud.vandrel.invalid/api/technologies?search=go&page=1']);
    // Still the one request of the failed list: the plain list went to the function it was given.
    expect(cloud.sent).toHaveLength(1);
  });

  it('deletes with the ids encoded as one segment each', async () => {
    // With "?" left as it is, "..?x" would end the path and begin a query; encoded as "..%3Fx" it
    // stays one segment.
    const cloud = scriptedCloud({ 'DELETE /api/organizations/o%2F1/technologies/..%3Fx': () => new Response(null, { status: 204 }) });
    await deleteTechnology('o/1', '..?x');
    expect(cloud.sent[0]!.method).toBe('DELETE');
    // The table has no entry for these ids, so the fetch throws and the deletion rejects.
    await expect(deleteTechnology('o', 't')).rejects.toThrow();
  });

  it('creates, uploads the PNG and returns the technology', async () => {
    const technology = { id: 't9', name: 'Mine', is_custom: true };
    const cloud = scriptedCloud({ 'POST /api/organizations/acme/technologies': () => json(201, { uploadUrl: 'https://upload.test.invalid/x', technology }) });
    const puts: RequestInit[] = [];
    const png = new Blob(['png'], { type: 'image/png' });
    // Stands in for the storage upload; it keeps the request's init for the checks below.
    const made = await createCustomTechnology('acme', 'Mine', png, () => undefined, async (_url, init) => {
      puts.push(init!);
      return new Response(null, { status: 200 });
    });
    expect(made).toEqual(technology);
    expect(JSON.parse(String(cloud.sent[0]!.body))).toEqual({ name: 'Mine', contentType: 'image/png' });
    expect(cloud.sent[0]!.headers['content-type']).toBe('application/json');
    // The blob itself is the body, with no JSON or form around it, under the same type that the
    // creation announced.
    expect([puts[0]!.method, new Headers(puts[0]!.headers).get('Content-Type'), puts[0]!.body]).toEqual(['PUT', 'image/png', png]);
  });

  // Both steps fail here: the PUT gets 403, so the technology is deleted, and that DELETE gets
  // 500. The second failure goes to the callback, while the caller still receives the upload's
  // error.
  it('deletes the created technology again when its upload fails, and says so when that fails too', async () => {
    const cloud = scriptedCloud({
      'POST /api/organizations/acme/technologies': () => json(201, { uploadUrl: 'https://upload.test.invalid/x', technology: { id: 't9', name: 'M' } }),
      'DELETE /api/organizations/acme/technologies/t9': () => new Response(null, { status: 500 }),
    });
    const rollbacks: unknown[] = [];
    await expect(
      createCustomTechnology('acme', 'M', new Blob([]), (failure) => rollbacks.push(failure), async () => new Response(null, { status: 403 })),
    ).rejects.toThrow('Failed to upload technology icon');
    expect(cloud.sent.map((request) => request.method)).toEqual(['POST', 'DELETE']);
    expect(rollbacks).toHaveLength(1);
  });

  it('leaves nothing behind when the creation fails', async () => {
    const cloud = scriptedCloud({ 'POST /api/organizations/acme/technologies': () => json(400, {}) });
    await expect(createCustomTechnology('acme', 'M', new Blob([]), () => undefined, async () => new Response(null))).rejects.toThrow('Failed to create technology');
    // The POST alone was sent: the creation threw before there was an id to delete.
    expect(cloud.sent).toHaveLength(1);
  });
});
