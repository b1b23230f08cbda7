// Follows the open cloud diagram on the collaboration socket: each loaded diagram moves the
// subscription and connects the service's callbacks to the diagram slice; a change of account
// closes the socket and forgets who was present.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import type { CollaborationService, CrudMessage } from './collaboration-service';
import { diagramActions } from '../diagram/diagram-slice';
import { checkedRecords } from '../rest/record-checks';
import type { StoreShape } from '../store-command';

/** The diagram-slice action of each content message; a record that fails the checks is left out. */
export function crudActions(message: CrudMessage, report?: (message: string) => void): UnknownAction[] {
  const elements = checkedRecords(message.data?.elements, 'an element from the collaboration socket', report);
  const links = checkedRecords(message.data?.links, 'a link from the collaboration socket', report);
  switch (message.action) {
    case 'CREATE':
      return [diagramActions.addItemsReducer({ elementsToAdd: elements, linksToAdd: links })];
    case 'UPDATE':
      return [diagramActions.elementsUpdated({ items: elements, refresh: true }), diagramActions.linksUpdated({ items: links, refresh: true })];
    case 'DELETE':
      return [diagramActions.deleteItemsReducer({ elementsToDelete: elements as { id: string }[], linksToDelete: links as { id: string }[] })];
  }
}

export interface CollaborationListenerOptions {
  /** The actions that change the account (the store's reset actions). */
  readonly accountChanges: ReadonlySet<string>;
  readonly report?: (message: string, failure: unknown) => void;
}

export function collaborationListener(service: CollaborationService, { accountChanges, report = console.error }: CollaborationListenerOptions): Middleware {
  return (api) => {
    service.openDiagramId = () => (api.getState() as StoreShape).diagram.diagramId;
    const follow = async (diagramId: string) => {
      service.onConnect = ({ connectionId }) => {
        console.log('On connnection');
        api.dispatch(diagramActions.setConnectionId(connectionId));
      };
      const joined = service.joinedDiagramId;
      if (joined !== null && joined !== diagramId) service.unSubscribe(joined);
      await service.subscribe(diagramId);
      service.onCrud = (message) => {
        for (const action of crudActions(message)) api.dispatch(action);
      };
      service.onChangeUser = (users) => api.dispatch(diagramActions.updateColaboratorUser(users));
      service.onChangeUserSelection = (map) => api.dispatch(diagramActions.updateColaboratorSelection(map));
    };
    return (next) => (action) => {
      const result = next(action);
      const { type, payload } = action as UnknownAction & { payload?: { diagramId?: unknown } };
      if (accountChanges.has(type)) service.reset();
      if (type === 'diagram/loadDiagram/fulfilled' && typeof payload?.diagramId === 'string') {
        follow(payload.diagramId).catch((failure: unknown) => report('Failed to join the diagram on the collaboration socket', failure instanceof Error ? failure.message : failure));
      }
      return result;
    };
  };
}
