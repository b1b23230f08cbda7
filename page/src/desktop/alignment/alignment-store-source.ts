// Where the alignment bar takes its selection and sends its result when the host gives neither:
// the cloud store's diagram selection (redrawn with its version) and the store's element update
// under the address's organization and project.
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { Selection } from '../../canvas/model';
import { type AppStore, updateElements } from '../../store';
import { useRouting } from '../routing-context';

export interface AlignmentSource {
  selection: Selection | null | undefined;
  onUpdateElements: ((selection: Selection) => void) | undefined;
}

const noSubscription = () => () => undefined;

/** `localSelection` undefined means the host gave none (null is a host's empty selection). */
export function useAlignmentSource(localSelection: Selection | null | undefined, onUpdateElements: ((selection: Selection) => void) | undefined): AlignmentSource {
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  const { orgId, projectId } = useRouting().params;
  const fromStore = localSelection === undefined && store !== undefined;
  const subscribe = useCallback((changed: () => void) => (store && fromStore ? store.subscribe(changed) : noSubscription()), [store, fromStore]);
  const stored = useSyncExternalStore(subscribe, () => (store && fromStore ? store.getState().diagram.selection : null));
  // The selection model also changes in place; its version tells when to draw again.
  useSyncExternalStore(subscribe, () => (store && fromStore ? store.getState().diagram.selectionVersion : 0));
  const selection = fromStore ? stored : localSelection;
  const send =
    onUpdateElements ??
    (store && orgId && projectId ? (changed: Selection) => void store.dispatch(updateElements({ orgId, projectId, selection: changed })) : undefined);
  return { selection, onUpdateElements: send };
}
