// The `auth` slice: the signed-in user and whether the session was checked. Sign-in and sign-up go
// through `authFetch`, whose failure already carries the service's translated message.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { commandFailure, createStoreCommand } from '../store-command';
import { restCall } from '../rest/cloud-rest';
import type { AuthUser, AuthState } from './account-state';

export type { AuthUser, AuthState } from './account-state';

export const initialAuthState = (): AuthState => ({ user: null, sessionChecked: false, loading: false, error: null });

/**
 * Holds one of two kinds of credentials: `username` with `password`, or `code`. `termsAccepted` is
 * sent only along with `code`.
 */
export type LoginArgument = { username?: string; password?: string; code?: string; termsAccepted?: boolean };

/**
 * Posts the body as JSON and reads the reply as text first, since `JSON.parse` throws on an empty
 * body; a blank reply yields `{}`. The response status is not looked at here, so a refused request
 * has to surface as a rejection of `authFetch`. Malformed JSON throws into the caller's catch.
 */
async function authJson(authFetch: (url: string, init?: RequestInit) => Promise<Response>, url: string, body: unknown): Promise<unknown> {
  const response = await authFetch(url, { method: 'POST', body: JSON.stringify(body) });
  const text = await response.text();
  return text.trim() === '' ? {} : (JSON.parse(text) as unknown);
}

export const loginUser = createStoreCommand('auth/loginUser', async (arg: LoginArgument, { extra, rejectWithValue }) => {
  const host = extra.config().HOST;
  try {
    // Both values must be non-empty. When a password pair and a code are given together, the
    // password pair wins and the code is not sent.
    if (arg.username && arg.password) {
      return (await authJson(extra.account.authFetch, `${host}/api/auth/login`, { username: arg.username, password: arg.password })) as { user?: AuthUser };
    }
    // The `await` inside the `return` matters in both branches: without it a rejection would
    // bypass the catch below.
    if (arg.code) {
      // Terms that were not mentioned go out as an explicit false.
      return (await authJson(extra.account.authFetch, `${host}/api/auth/googleAuth`, { code: arg.code, termsAccepted: arg.termsAccepted ?? false })) as { user?: AuthUser };
    }
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Login failed'));
  }
  // Reached only when neither kind of credentials was complete, so no request has been made.
  return rejectWithValue({ message: 'Missing login credentials' });
});

/**
 * The reply is returned to the dispatcher, but the reducer does not read it: signing up leaves
 * `user` as it was.
 */
export const signupUser = createStoreCommand('auth/signupUser', async (form: Record<string, unknown>, { extra, rejectWithValue }) => {
  try {
    return await authJson(extra.account.authFetch, `${extra.config().HOST}/api/auth/signup`, form);
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Signup failed'));
  }
});

export const fetchCurrentUser = createStoreCommand('auth/fetchCurrentUser', async (_: void, { extra, rejectWithValue }) => {
  try {
    return await restCall<AuthUser>(extra, { method: 'GET', path: '/api/auth/me', failure: 'Failed to fetch user' });
  } catch (failure) {
    // Both stores are cleared before the rejection is returned, so by the time the reducer sets
    // `user` to null nothing kept for the former session is left in them.
    extra.account.organizations.clear();
    extra.account.projects.clear();
    return rejectWithValue(commandFailure(failure, 'Failed to fetch user'));
  }
});

export const updateUserProfile = createStoreCommand('auth/updateUserProfile', async (profile: Record<string, unknown>, { extra, rejectWithValue }) => {
  try {
    return await restCall<AuthUser>(extra, { method: 'PUT', path: '/api/auth/profile', body: profile, failure: 'Failed to update profile' });
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to update profile'));
  }
});

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    logout(state) {
      state.user = null;
      // Signed out is a known answer, so the session counts as checked; false would put the state
      // back to not yet asked.
      state.sessionChecked = true;
    },
    setUserAvatar(state, { payload }: PayloadAction<string | null>) {
      // Without a signed-in user there is nothing to carry the picture, and the action changes
      // nothing.
      if (state.user) state.user.thumbnail = payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(loginUser.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(loginUser.fulfilled, (state, { payload }) => {
        state.loading = false;
        // A reply without `user`, such as the `{}` made from an empty body, leaves nobody signed
        // in, though the session still counts as checked.
        state.user = payload?.user ?? null;
        state.sessionChecked = true;
      })
      .addCase(loginUser.rejected, (state, { payload }) => {
        state.loading = false;
        state.error = payload?.message || 'Login failed';
      })
      .addCase(signupUser.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(signupUser.fulfilled, (state) => {
        state.loading = false;
      })
      .addCase(signupUser.rejected, (state, { payload }) => {
        state.loading = false;
        state.error = payload?.message || 'Signup failed';
      })
      .addCase(fetchCurrentUser.pending, (state) => {
        // Unlike sign-in, this check leaves `error` alone, here and on rejection: a visitor
        // without a session is an ordinary outcome, expressed by a null `user`.
        state.loading = true;
      })
      .addCase(fetchCurrentUser.fulfilled, (state, { payload }) => {
        state.loading = false;
        state.user = payload ?? null;
        state.sessionChecked = true;
      })
      .addCase(fetchCurrentUser.rejected, (state) => {
        state.loading = false;
        state.user = null;
        state.sessionChecked = true;
      })
      .addCase(updateUserProfile.fulfilled, (state, { payload }) => {
        // The reply may arrive after a logout; it must not bring a user back.
        if (!state.user || !payload) return;
        // Just the two name fields are taken over, so the thumbnail and the other fields of the
        // current user survive a reply that omits them.
        state.user.name = payload.name;
        state.user.lastName = payload.lastName;
      });
  },
});

export const authActions = authSlice.actions;
export const authReducer = authSlice.reducer;

/** Types of the actions that carry a password or a sign-in code in their argument. */
const CREDENTIAL_ACTIONS = /^auth\/(loginUser|signupUser)\/(pending|fulfilled|rejected)$/;
const REDACTED = '[redacted]';

/**
 * The action as the reducers and developer tools may see it: the sign-in and sign-up arguments
 * keep their field names, never their values.
 */
export function redactCredentials<A>(action: A): A {
  const typed = action as { type?: unknown; meta?: { arg?: unknown } };
  // Other actions are handed back as the same object, without a copy.
  if (typeof typed.type !== 'string' || !CREDENTIAL_ACTIONS.test(typed.type) || !typed.meta) return action;
  const arg = typed.meta.arg;
  // For example `{ username: 'ann', password: 'x' }` becomes `{ username: '[redacted]', password:
  // '[redacted]' }`. An argument that is not an object is replaced as a whole.
  const redacted = arg && typeof arg === 'object' ? Object.fromEntries(Object.keys(arg).map((key) => [key, REDACTED])) : REDACTED;
  // Action and `meta` are copied, not changed in place, so whoever holds the original still sees
  // the real argument. The rest of `meta`, such as the request id, is carried over.
  return { ...typed, meta: { ...typed.meta, arg: redacted } } as A;
}
