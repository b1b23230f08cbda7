// The technology service the canvas's pickers and icons use. The host passes it; the canvas itself
// knows no cloud address, request layer or configuration.
import { createContext, useContext } from 'react';
import { toast } from 'sonner';
import type { Technology, TechnologyPage } from './technology-records';

export interface TechnologySource {
  /** Base address icon paths are read below (ends in "/"); empty when icon paths cannot be shown. */
  readonly mediaBase: string;
  /** One page of the technology list; rejects with "Failed to fetch technologies". */
  list(search: string, page: number, orgId?: string | null): Promise<TechnologyPage>;
  /** The first page for the toolbar's icon dialog. */
  listFirstPage(search: string, orgId?: string | null): Promise<Technology[]>;
  /** Creates a technology with a custom icon; nothing without an icon is left behind when the upload fails. */
  createCustom(orgId: string, name: string, png: Blob, reportRollbackFailure: (failure: unknown) => void): Promise<Technology>;
  remove(orgId: string, id: string): Promise<void>;
  /** Tells the user an action failed, in the host's own way. */
  showFailure(text: string): void;
}

function refused(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

/** Without a host's service: every request fails as a refused one would, and only data images show. */
export const NO_TECHNOLOGY_SOURCE: TechnologySource = Object.freeze({
  mediaBase: '',
  list: () => refused('Failed to fetch technologies'),
  listFirstPage: () => refused('Failed to fetch technologies'),
  createCustom: () => refused('Failed to create technology'),
  remove: () => refused('Failed to delete technology'),
  showFailure: (text: string) => void toast.error(text),
});

export const TechnologySourceContext = createContext<TechnologySource>(NO_TECHNOLOGY_SOURCE);

export function useTechnologySource(): TechnologySource {
  return useContext(TechnologySourceContext);
}
