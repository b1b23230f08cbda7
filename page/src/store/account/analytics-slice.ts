// The `analytics` slice: the figures of one project as the service computes them.
import { createSlice } from '@reduxjs/toolkit';
import { apiPath } from '../rest/cloud-address';
import { restCall } from '../rest/cloud-rest';
import { commandFailure, createStoreCommand } from '../store-command';
import type { AnalyticsState } from './account-state';

export type { AnalyticsState } from './account-state';

/**
 * A function, so that each store starts from its own fresh object.
 */
export const initialAnalyticsState = (): AnalyticsState => ({ dependency: [], technoligies: [], stats: null, loading: false, error: '' });

interface AnalyticsReply {
  technologies?: unknown;
  stats?: unknown;
  dependency?: unknown;
}

/**
 * An empty reply becomes `{}`, because the fulfilled case reads fields straight off the payload
 * and would throw on null or undefined.
 */
export const getAnalytics = createStoreCommand('analytics/get', async ({ orgId, projectId }: { orgId: string; projectId: string }, { extra, rejectWithValue }) => {
  try {
    return (
      (await restCall<AnalyticsReply>(extra, {
        method: 'GET',
        path: apiPath`/api/organizations/${orgId}/projects/${projectId}/analytics`,
        failure: 'Failed fetch project analytics',
      })) ?? {}
    );
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed fetch project analytics'));
  }
});

const analyticsSlice = createSlice({
  name: 'analytics',
  initialState: initialAnalyticsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getAnalytics.pending, (state) => {
        // Only the flags change here, so the previous figures stay in the state while a new
        // request runs, and also after it fails.
        state.loading = true;
        state.error = null;
      })
      .addCase(getAnalytics.fulfilled, (state, { payload }) => {
        state.loading = false;
        // The reply and the state spell this field differently; readers of the state must use the
        // state's spelling.
        state.technoligies = payload.technologies;
        state.stats = payload.stats;
        // Anything but an array is replaced by an empty one, which keeps the `unknown[]` type true
        // for code that iterates over it.
        state.dependency = Array.isArray(payload.dependency) ? payload.dependency : [];
      })
      .addCase(getAnalytics.rejected, (state, { payload }) => {
        state.loading = false;
        // `payload` is set only when the command ended through `rejectWithValue`; the fixed text
        // covers every other rejection and an empty message.
        state.error = payload?.message || 'Failed fetch project analytics';
      });
  },
});

export const analyticsReducer = analyticsSlice.reducer;
