// The `documents` slice: the files attached to a cloud project. An upload shows a placeholder at
// once, asks the service for a storage address, puts the file there and reloads the list.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isWebAddress } from './account-services';
import { apiPath } from '../rest/cloud-address';
import { restCall } from '../rest/cloud-rest';
import { commandFailure, createStoreCommand } from '../store-command';
import type { ProjectDocument, DocumentsState } from './account-state';

export type { ProjectDocument, DocumentsState } from './account-state';

export const initialDocumentsState = (): DocumentsState => ({
  items: [],
  loading: false,
  error: null,
  currentProjectId: null,
  currentOrgId: null,
  requestedProjectId: null,
  requestedOrgId: null,
  latestFetchRequestId: null,
});

interface DocumentScope {
  orgId: string;
  projectId: string;
}

/** A file to upload: the browser's File, or anything with its name, size and type. */
export interface UploadFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

/**
 * Both ids pass through the `apiPath` tag, and the other document commands append to this path.
 * Arguments with further fields fit too, as only the two ids are read.
 */
const documentsPath = ({ orgId, projectId }: DocumentScope) => apiPath`/api/organization/${orgId}/projects/${projectId}/documents`;

/**
 * Shared by the plain fetch and the reload after an upload. A reply that is not an array counts as
 * an empty list, while a failed call still rejects.
 */
function listDocuments(extra: Parameters<typeof restCall>[0], scope: DocumentScope): Promise<ProjectDocument[]> {
  return restCall<ProjectDocument[]>(extra, { method: 'GET', path: documentsPath(scope), failure: 'Failed to fetch documents' }).then((list) =>
    Array.isArray(list) ? list : [],
  );
}

export const fetchDocuments = createStoreCommand('documents/fetch', async (scope: DocumentScope, { extra, rejectWithValue }) => {
  try {
    return await listDocuments(extra, scope);
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, extra.account.text('documents.loadError')));
  }
});

/**
 * Runs in a fixed order: create the record, send the file to the address that came back, then read
 * the list to find the finished entry. Every failure on the way ends in the one catch, which
 * notifies the user and rejects. The start time goes into the pending meta because the reducer,
 * which builds the placeholder, has no access to `extra`.
 */
export const uploadDocument = createStoreCommand(
  'documents/upload',
  async (arg: DocumentScope & { file: UploadFile & BodyInit; name: string }, { extra, rejectWithValue }) => {
    try {
      const created = await restCall<{ id?: unknown; uploadUrl?: unknown }>(extra, {
        method: 'POST',
        path: documentsPath(arg),
        body: { name: arg.name, fileName: arg.file.name, fileSize: arg.file.size, mimeType: arg.file.type },
        failure: 'Failed to create document',
      });
      // The address comes from the reply as `unknown`; it is checked before any byte of the file
      // is sent.
      if (!isWebAddress(created?.uploadUrl)) throw new Error('Failed to upload file to S3');
      // The content type repeats the `mimeType` announced in the create call. A rejected transfer
      // is turned into null, so that a network failure and a refusing status both end in the same
      // error below.
      const stored = await extra.account
        .upload(created.uploadUrl, { method: 'PUT', body: arg.file, headers: { 'Content-Type': arg.file.type } })
        .catch(() => null);
      if (!stored?.ok) throw new Error('Failed to upload file to S3');
      // The create reply is typed with no more than an id and an address, so the full document is
      // picked from a new listing by that id. The listing itself is not stored; only the entry
      // found reaches the reducer.
      const found = (await listDocuments(extra, arg)).find((document) => document.id === created.id);
      if (!found) throw new Error(extra.account.text('documents.notFoundAfterUpload'));
      extra.account.notifySuccess(extra.account.text('documents.uploadSuccess'));
      // The fulfilled case swaps the placeholder for this entry.
      return found;
    } catch (failure) {
      const { message } = commandFailure(failure, '');
      // The failure's own message is preferred, and the translated text stands in when there is
      // none; the rejection below falls back to the same text.
      extra.account.notifyError(message || extra.account.text('documents.uploadError'));
      return rejectWithValue(commandFailure(failure, extra.account.text('documents.uploadError')));
    }
  },
  { getPendingMeta: (_, { extra }) => ({ startedAt: extra.account.nowIso() }) },
);

/**
 * The slice has no case for this command: neither `loading` nor `error` moves, and a caller learns
 * of a failure only from the result of the dispatch.
 */
export const downloadDocument = createStoreCommand(
  'documents/download',
  async (arg: DocumentScope & { docId: string; fileName: string }, { extra, rejectWithValue }) => {
    try {
      const reply = await restCall<{ downloadUrl?: unknown }>(extra, {
        method: 'GET',
        path: `${documentsPath(arg)}${apiPath`/${arg.docId}/download`}`,
        failure: 'Failed to get download URL',
      });
      if (!isWebAddress(reply?.downloadUrl)) throw new Error('Failed to get download URL');
      // Starts the download without waiting for it, so the command is fulfilled once the address
      // has been handed over.
      extra.account.download(reply.downloadUrl, arg.fileName);
      return undefined;
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to get download URL'));
    }
  },
);

export const deleteDocument = createStoreCommand('documents/delete', async (arg: DocumentScope & { docId: string }, { extra, rejectWithValue }) => {
  try {
    await restCall(extra, { method: 'DELETE', path: `${documentsPath(arg)}${apiPath`/${arg.docId}`}`, failure: 'Failed to delete document' });
    extra.account.notifySuccess(extra.account.text('documents.deleteSuccess'));
    // The id is returned because the fulfilled case removes by payload.
    return arg.docId;
  } catch (failure) {
    const { message } = commandFailure(failure, '');
    extra.account.notifyError(message || extra.account.text('documents.deleteError'));
    return rejectWithValue(commandFailure(failure, extra.account.text('documents.deleteError')));
  }
});

/**
 * Marks the matching entries and does nothing for an unknown id, for instance when the list was
 * replaced while a deletion was running.
 */
const setDeleting = (state: DocumentsState, id: string, deleting: boolean) => {
  for (const document of state.items) if (document.id === id) document._deleting = deleting;
};

/**
 * Documents without a `_tempId` always stay, since undefined never equals the string passed in.
 */
const withoutTemp = (state: DocumentsState, tempId: string) => {
  state.items = state.items.filter((document) => document._tempId !== tempId);
};

const documentsSlice = createSlice({
  name: 'documents',
  initialState: initialDocumentsState,
  reducers: {
    // The project ids are dropped with the items, so the next fetch counts as a first load and
    // raises `loading`.
    clearDocuments(state) {
      state.items = [];
      state.currentProjectId = null;
      state.currentOrgId = null;
    },
    addOptimisticDocument(state, { payload }: PayloadAction<ProjectDocument>) {
      // `removeOptimisticDocument` can take the entry out again only if it carries a `_tempId`.
      state.items.unshift(payload);
    },
    removeOptimisticDocument(state, { payload }: PayloadAction<string>) {
      withoutTemp(state, payload);
    },
    markDocumentDeleting(state, { payload }: PayloadAction<string>) {
      setDeleting(state, payload, true);
    },
    unmarkDocumentDeleting(state, { payload }: PayloadAction<string>) {
      setDeleting(state, payload, false);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchDocuments.pending, (state, { meta }) => {
        // Refetching a list already on display happens quietly. With three items of project p1
        // shown, a fetch for p1 leaves `loading` as it is; a fetch for p2, or for p1 with no
        // items, sets it to true.
        const shown = state.currentProjectId === meta.arg.projectId && state.currentOrgId === meta.arg.orgId && state.items.length > 0;
        if (!shown) state.loading = true;
        state.error = null;
        state.requestedProjectId = meta.arg.projectId;
        state.requestedOrgId = meta.arg.orgId;
        // Each new fetch takes over this field, which makes all earlier ones stale.
        state.latestFetchRequestId = meta.requestId;
      })
      .addCase(fetchDocuments.fulfilled, (state, { payload, meta }) => {
        // Replies can arrive out of order. If r1 asks for p1 and r2 then asks for p2, the field
        // holds r2; a late r1 is dropped and cannot put p1's files under p2.
        if (meta.requestId !== state.latestFetchRequestId) return;
        state.loading = false;
        state.items = payload;
        // Set together with the items, so that the ids always describe the list they stand beside.
        state.currentProjectId = meta.arg.projectId;
        state.currentOrgId = meta.arg.orgId;
        state.requestedProjectId = null;
        state.requestedOrgId = null;
        state.latestFetchRequestId = null;
      })
      .addCase(fetchDocuments.rejected, (state, { payload, meta }) => {
        // A stale failure must not end the loading state of the newer request. For the current
        // one, the items already shown are kept beside the error.
        if (meta.requestId !== state.latestFetchRequestId) return;
        state.loading = false;
        state.error = payload?.message ?? 'Failed to load documents';
        state.requestedProjectId = null;
        state.requestedOrgId = null;
        state.latestFetchRequestId = null;
      })
      .addCase(uploadDocument.pending, (state, { meta }) => {
        // Built from the request id, so the closing cases can compute the same value without
        // storing it: request `abc` gives `temp-abc` in all three.
        const tempId = `temp-${meta.requestId}`;
        // The pending meta carries the store clock's time (the command's typing does not name it).
        const now = (meta as { startedAt?: string }).startedAt ?? new Date().toISOString();
        state.items.unshift({
          id: tempId,
          _tempId: tempId,
          _uploading: true,
          organizationId: meta.arg.orgId,
          projectId: meta.arg.projectId,
          documentType: 'project',
          templateId: null,
          name: meta.arg.name,
          s3Key: null,
          fileName: meta.arg.file.name,
          fileSize: meta.arg.file.size,
          mimeType: meta.arg.file.type,
          status: 0,
          uploadedBy: null,
          createdAt: now,
          updatedAt: now,
        });
      })
      .addCase(uploadDocument.fulfilled, (state, { payload, meta }) => {
        // The placeholder goes whatever project is shown now, but the stored document is added
        // only if the list still belongs to the project it was uploaded to.
        withoutTemp(state, `temp-${meta.requestId}`);
        if (state.currentProjectId === meta.arg.projectId && state.currentOrgId === meta.arg.orgId) state.items.unshift(payload);
      })
      .addCase(uploadDocument.rejected, (state, { meta }) => {
        withoutTemp(state, `temp-${meta.requestId}`);
      })
      .addCase(deleteDocument.pending, (state, { meta }) => setDeleting(state, meta.arg.docId, true))
      .addCase(deleteDocument.fulfilled, (state, { payload }) => {
        // The entry leaves the list only after the service confirmed the deletion; until then it
        // stays, marked, and a rejection takes the mark off.
        state.items = state.items.filter((document) => document.id !== payload);
      })
      .addCase(deleteDocument.rejected, (state, { meta }) => setDeleting(state, meta.arg.docId, false));
  },
});

export const documentsActions = documentsSlice.actions;
export const documentsReducer = documentsSlice.reducer;
