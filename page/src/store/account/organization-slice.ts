// The `organization` slice: the user's organizations, the selected one and the default, which
// outlives the page in `OrganizationPrefs`.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { apiPath } from '../rest/cloud-address';
import { restCall } from '../rest/cloud-rest';
import { safeFields } from '../rest/record-fields';
import { commandFailure, createStoreCommand } from '../store-command';
import type { Organization, OrganizationState } from './account-state';

export type { Organization, OrganizationState } from './account-state';

export const initialOrganizationState = (): OrganizationState => ({ loaded: false, organizations: [], selected: null, defaultId: null });

/**
 * Turns an unchecked reply into a list: anything but an array gives an empty one, and null or
 * primitive entries are dropped before `safeFields` sees them.
 */
const records = (list: unknown): Organization[] =>
  (Array.isArray(list) ? list : []).filter((item): item is Organization => item && typeof item === 'object').map((item) => safeFields(item));

/**
 * The condition sends no request while organizations are already held. An empty list does not
 * count as held, so an account without organizations is asked for again on the next dispatch.
 */
export const fetchAllOrganizations = createStoreCommand(
  'organization/fetchAll',
  async (_: void, { extra, rejectWithValue }) => {
    try {
      const list = records(await restCall(extra, { method: 'GET', path: '/api/organizations', failure: 'Failed to load organizations' }));
      // The stored default is read here and passed along in the payload, which keeps the reducer
      // free of reads from outside the state.
      return { list, storedDefault: extra.account.organizations.default };
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to load organizations'));
    }
  },
  { condition: (_, { getState }) => getState().organization.organizations.length === 0 },
);

export const fetchOrganization = createStoreCommand('organization/fetchOrganization', async (id: string, { extra, rejectWithValue }) => {
  try {
    return safeFields(await restCall<Organization>(extra, { method: 'GET', path: apiPath`/api/organizations/${id}`, failure: 'Failed to load organization' }));
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to load organization'));
  }
});

export const addOrganization = createStoreCommand('organization/add', async (record: Record<string, unknown>, { extra, rejectWithValue }) => {
  try {
    return safeFields(await restCall<Organization>(extra, { method: 'POST', path: '/api/organizations', body: record, failure: 'Failed to add organization' }));
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to add organization'));
  }
});

/**
 * The id in the path comes from the record itself, and the whole record is sent as the body.
 */
export const updateOrganization = createStoreCommand('organization/update', async (record: Organization, { extra, rejectWithValue }) => {
  try {
    return safeFields(
      await restCall<Organization>(extra, { method: 'PUT', path: apiPath`/api/organizations/${record.id}`, body: record, failure: 'Failed to update organization' }),
    );
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to update organization'));
  }
});

export const deleteOrganization = createStoreCommand('organization/delete', async (id: string, { extra, rejectWithValue }) => {
  try {
    // The reply is not used; the id is returned so that the reducer knows which entry to remove.
    await restCall(extra, { method: 'DELETE', path: apiPath`/api/organizations/${id}`, failure: 'Failed to delete organization', read: 'none' });
    return id;
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to delete organization'));
  }
});

/**
 * Keeps the order and the length of the list. A record whose id is not in it is ignored, not
 * appended.
 */
const replaceById = (list: Organization[], record: Organization) => list.map((entry) => (entry.id === record.id ? record : entry));

const organizationSlice = createSlice({
  name: 'organization',
  initialState: initialOrganizationState,
  reducers: {
    selectOrganization(state, { payload }: PayloadAction<string>) {
      const found = state.organizations.find((organization) => organization.id === payload);
      // An unknown id leaves the current selection in place instead of clearing it.
      if (found) state.selected = found;
    },
    // `OrganizationPrefs` stores the default through the account middleware.
    setDefaultOrganization(state, { payload }: PayloadAction<Organization | null>) {
      // Passing null removes the default.
      state.defaultId = payload?.id ?? null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchAllOrganizations.fulfilled, (state, { payload: { list, storedDefault } }) => {
        // The stored default counts only if it is still in the list. With organizations a and b, a
        // stored b gives b, a stored c gives a as the first entry, and an empty list gives null.
        const fallback = list.find((organization) => organization.id === storedDefault) ?? list[0] ?? null;
        const selectedId = state.selected?.id;
        state.organizations = list;
        // A selection made earlier survives the reload by id, but is replaced by the newly loaded
        // record. Only when it is missing from the list does the fallback take over.
        state.selected = list.find((organization) => organization.id === selectedId) ?? fallback;
        state.loaded = true;
        // Follows the fallback, not the selection, so a user who has b selected and a as default
        // keeps the two apart.
        state.defaultId = fallback?.id ?? null;
      })
      .addCase(fetchOrganization.fulfilled, (state, { payload, meta }) => {
        state.organizations = replaceById(state.organizations, payload);
        // `selected` is a reference of its own beside the list, so it has to be renewed as well or
        // it would go on showing the old record.
        if (state.selected?.id === meta.arg) state.selected = payload;
      })
      .addCase(addOrganization.fulfilled, (state, { payload }) => {
        // The new organization goes to the end of the list and is not selected by this.
        state.organizations.push(payload);
      })
      .addCase(updateOrganization.fulfilled, (state, { payload }) => {
        state.organizations = replaceById(state.organizations, payload);
        // Here the id comes from the returned record, where the fetch above compares with the id
        // it was asked for.
        if (state.selected?.id === payload.id) state.selected = payload;
      })
      .addCase(deleteOrganization.fulfilled, (state, { payload }) => {
        state.organizations = state.organizations.filter((organization) => organization.id !== payload);
        // No other organization is chosen in its place, so readers of `selected` must be ready for
        // null even while the list has entries.
        if (state.selected?.id === payload) state.selected = null;
      });
  },
});

export const organizationActions = organizationSlice.actions;
export const organizationReducer = organizationSlice.reducer;
