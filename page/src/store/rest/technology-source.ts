// The cloud's technology service for the canvas's pickers and icons. The list, create and delete calls go
// through the page's request wrapper; the icon upload and the toolbar's list are plain requests. On the
// desktop the page's content policy refuses them all before anything is sent.
import { readTechnologyPage, type Technology, type TechnologyPage, type TechnologySource } from '../../canvas/index';
import { apiFetch, showApiErrorToast } from './cloud-client';
import { apiPath, withQuery } from './cloud-address';
import { EnvironmentConfig } from './environment-config';

/** A request outside the wrapper; tests put their own in its place. */
export type PlainFetch = (url: string, init?: RequestInit) => Promise<Response>;
const platformFetch: PlainFetch = (url, init) => globalThis.fetch(url, init);

function listAddress(search: string, page: number, orgId?: string | null): string {
  return EnvironmentConfig.HOST + withQuery('/api/technologies', { search, page: String(page), orgId: orgId || undefined });
}

async function readJson(response: Response): Promise<unknown> {
  return response.json();
}

/** One page of the cloud's technology list; fails with "Failed to fetch technologies". */
export async function listTechnologies(search: string, page: number, orgId?: string | null): Promise<TechnologyPage> {
  const response = await apiFetch(listAddress(search, page, orgId));
  if (!response.ok) throw new Error('Failed to fetch technologies');
  return readTechnologyPage(await readJson(response));
}

/** The first page for the toolbar's icon dialog, as a plain request. */
export async function listTechnologiesPlain(search: string, orgId?: string | null, send: PlainFetch = platformFetch): Promise<Technology[]> {
  const response = await send(listAddress(search, 1, orgId));
  if (!response.ok) throw new Error('Failed to fetch technologies');
  return readTechnologyPage(await readJson(response)).items;
}

export interface CreatedTechnology {
  uploadUrl: string;
  technology: Technology;
}

export async function createTechnology(orgId: string, name: string): Promise<CreatedTechnology> {
  const response = await apiFetch(EnvironmentConfig.HOST + apiPath`/api/organizations/${orgId}/technologies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, contentType: 'image/png' }),
  });
  if (!response.ok) throw new Error('Failed to create technology');
  const body = (await readJson(response)) as Partial<CreatedTechnology> | null;
  if (!body || typeof body.uploadUrl !== 'string' || typeof body.technology !== 'object' || body.technology === null) {
    throw new Error('Failed to create technology');
  }
  return { uploadUrl: body.uploadUrl, technology: body.technology };
}

/** Puts the PNG at the address the creation gave; true on success. */
export async function uploadTechnologyIcon(uploadUrl: string, png: Blob, send: PlainFetch = platformFetch): Promise<boolean> {
  const response = await send(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
  return response.ok;
}

export async function deleteTechnology(orgId: string, id: string): Promise<void> {
  const response = await apiFetch(EnvironmentConfig.HOST + apiPath`/api/organizations/${orgId}/technologies/${id}`, { method: 'DELETE' });
  if (!response.ok) throw new Error('Failed to delete technology');
}

/**
 * Creates the technology, uploads its icon and, when the upload fails, deletes the technology again so
 * that no technology without an icon is left behind.
 */
export async function createCustomTechnology(
  orgId: string,
  name: string,
  png: Blob,
  reportRollbackFailure: (failure: unknown) => void,
  send: PlainFetch = platformFetch,
): Promise<Technology> {
  const created = await createTechnology(orgId, name);
  let uploaded = false;
  try {
    uploaded = await uploadTechnologyIcon(created.uploadUrl, png, send);
  } catch {
    uploaded = false;
  }
  if (!uploaded) {
    try {
      await deleteTechnology(orgId, String(created.technology.id));
    } catch (failure) {
      reportRollbackFailure(failure);
    }
    throw new Error('Failed to upload technology icon');
  }
  return created.technology;
}

/** The canvas's technology service over the cloud; the media base is read when asked, as the configuration may change. */
export const cloudTechnologySource: TechnologySource = Object.freeze({
  get mediaBase() {
    return EnvironmentConfig.MEDIA_URL;
  },
  list: listTechnologies,
  listFirstPage: (search: string, orgId?: string | null) => listTechnologiesPlain(search, orgId),
  createCustom: (orgId: string, name: string, png: Blob, reportRollbackFailure: (failure: unknown) => void) =>
    createCustomTechnology(orgId, name, png, reportRollbackFailure),
  remove: deleteTechnology,
  showFailure: (text: string) => showApiErrorToast(text),
});
