// The `project` slice (under the root key `projects`): the organization's project tree and
// templates, the selected project with its path, and the default project per organization.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { apiPath } from '../rest/cloud-address';
import { findProject, flattenProjects, projectPath, upsertTemplate, type CloudProject, type ProjectPathEntry } from './cloud-project-tree';
import { restCall } from '../rest/cloud-rest';
import { insertTreeNode, listToTree, mergeTreeNode, withoutTreeNode, type ProjectElement } from '../diagram/project-tree';
import { safeFields } from '../rest/record-fields';
import { commandFailure, createStoreCommand } from '../store-command';
import type { ProjectState } from './account-state';

export type { ProjectState } from './account-state';

/**
 * Being a function, it builds a new object on each call, so two stores never share these arrays.
 * Both organization ids start as null, which lets the first fetch for any non-empty id through.
 */
export const initialProjectState = (): ProjectState => ({
  items: [],
  templates: [],
  selected: null,
  defaultId: null,
  breadcrump: [],
  loading: false,
  currentOrgId: null,
  requestedOrgId: null,
  latestFetchRequestId: null,
  error: null,
});

export type FetchProjectsArgument = string | { orgId: string; force?: boolean } | null | undefined;

/**
 * Brings every argument form to one shape. A bare text never forces, and an object forces only
 * when `force` is exactly true. A missing argument or an empty `orgId` in an object becomes null,
 * which the fetch condition turns away.
 */
function fetchArgument(arg: FetchProjectsArgument): { orgId: string | null; force: boolean } {
  if (typeof arg === 'string') return { orgId: arg, force: false };
  return { orgId: arg?.orgId || null, force: arg?.force === true };
}

// The tree operations of the project element model serve the project tree as well.
const asTree = (items: readonly CloudProject[]) => items as unknown as ProjectElement[];
/**
 * Changes the static type only. The array and its nodes are the same objects at run time.
 */
const asProjects = (items: readonly ProjectElement[]) => items as unknown as CloudProject[];

/**
 * Loads the tree and the templates side by side and settles once: if either request fails, the
 * whole command is rejected and neither result reaches the state.
 */
export const fetchAllProjects = createStoreCommand(
  'project/fetchAll',
  async (arg: FetchProjectsArgument, { extra, rejectWithValue }) => {
    // The assertion leans on the `condition` below, which stops a call without an id before this
    // body runs.
    const orgId = fetchArgument(arg).orgId!;
    try {
      const [list, templates] = await Promise.all([
        restCall(extra, { method: 'GET', path: apiPath`/api/organizations/${orgId}/projects/list`, failure: 'Failed to load projects' }),
        restCall(extra, { method: 'GET', path: apiPath`/api/organizations/${orgId}/projects/templates`, failure: 'Failed to load project templates' }),
      ]);
      return {
        currentOrgId: orgId,
        items: asProjects(listToTree(list)),
        templates: (Array.isArray(templates) ? templates : []).map((template) => safeFields(template as CloudProject)),
      };
    } catch (failure) {
      return rejectWithValue(commandFailure(failure, 'Failed to load projects'));
    }
  },
  {
    // Skips a fetch for the organization already loaded or already asked for. With `a` loaded, a
    // call for `b` runs, and a second call for `b` while the first is pending is dropped. `force`
    // bypasses both checks, so two requests can be under way at once; the reducers sort those out
    // by request id.
    condition: (arg, { getState }) => {
      const { orgId, force } = fetchArgument(arg);
      if (!orgId) return false;
      if (force) return true;
      const { currentOrgId, requestedOrgId } = getState().projects;
      return currentOrgId !== orgId && requestedOrgId !== orgId;
    },
  },
);

/**
 * What enters the state is the service's reply, not `data`: the reducer takes the id and
 * `parent_id` from it to place the node.
 */
export const addProject = createStoreCommand('project/add', async ({ orgId, data }: { orgId: string; data: Record<string, unknown> }, { extra, rejectWithValue }) => {
  try {
    return safeFields(await restCall<CloudProject>(extra, { method: 'POST', path: apiPath`/api/organizations/${orgId}/projects`, body: data, failure: 'Failed to add project' }));
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to add project'));
  }
});

export const updateProject = createStoreCommand('project/update', async ({ orgId, project }: { orgId: string; project: CloudProject }, { extra, rejectWithValue }) => {
  try {
    // The service updates a project by POST to its own path.
    return safeFields(
      await restCall<CloudProject>(extra, { method: 'POST', path: apiPath`/api/organizations/${orgId}/projects/${project.id}`, body: project, failure: 'Failed to update project' }),
    );
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to update project'));
  }
});

/**
 * The response body is not read, so the command returns the id it was given; the reducer needs it
 * to find what to remove.
 */
export const deleteProject = createStoreCommand('project/delete', async ({ orgId, projectId }: { orgId: string; projectId: string }, { extra, rejectWithValue }) => {
  try {
    await restCall(extra, { method: 'DELETE', path: apiPath`/api/organizations/${orgId}/projects/${projectId}`, failure: 'Failed to delete project', read: 'none' });
    return projectId;
  } catch (failure) {
    return rejectWithValue(commandFailure(failure, 'Failed to delete project'));
  }
});

/**
 * Points the selection at the node of the current tree, or clears it with its path when the id is
 * gone. Call it after `items` is replaced, as it looks the project up there. With nothing selected
 * it leaves the path alone.
 */
function reselect(state: ProjectState): void {
  if (!state.selected) return;
  state.selected = findProject(state.items, state.selected.id);
  state.breadcrump = state.selected ? (projectPath(state.items, state.selected.id) ?? []) : [];
}

const projectSlice = createSlice({
  name: 'project',
  initialState: initialProjectState,
  reducers: {
    selectProject(state, { payload }: PayloadAction<string>) {
      state.selected = findProject(state.items, payload);
      state.breadcrump = projectPath(state.items, payload) ?? [];
    },
    clearSelectedProject(state) {
      state.selected = null;
    },
    // `ProjectPrefs` stores the default through the account middleware.
    setDefaultProject(state, { payload }: PayloadAction<CloudProject>) {
      state.defaultId = payload.id;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchAllProjects.pending, (state, { meta }) => {
        // The path and templates empty at once, while `items`, `selected` and `currentOrgId` keep
        // their old values until a reply is accepted.
        state.breadcrump = [];
        state.templates = [];
        state.loading = true;
        state.error = null;
        state.requestedOrgId = fetchArgument(meta.arg).orgId;
        // A later fetch overwrites this id, which makes the earlier one stale.
        state.latestFetchRequestId = meta.requestId;
      })
      .addCase(fetchAllProjects.fulfilled, (state, { payload, meta }) => {
        // Drops a stale reply. If r1 asks for `a` and r2 then asks for `b`, r1 no longer matches
        // and is ignored, even when it arrives last.
        if (meta.requestId !== state.latestFetchRequestId) return;
        state.currentOrgId = payload.currentOrgId;
        state.requestedOrgId = null;
        state.latestFetchRequestId = null;
        state.items = payload.items;
        state.templates = payload.templates;
        state.loading = false;
        state.error = null;
        // Must follow the assignment of `items`; it also restores the path that the pending case
        // emptied.
        reselect(state);
      })
      .addCase(fetchAllProjects.rejected, (state, { payload, meta }) => {
        if (meta.requestId !== state.latestFetchRequestId) return;
        state.loading = false;
        state.error = payload?.message || 'Failed to load projects';
        // Releasing the requested id lets the same organization be tried again without `force`,
        // unless it is the one already loaded.
        state.requestedOrgId = null;
        state.latestFetchRequestId = null;
      })
      .addCase(addProject.fulfilled, (state, { payload }) => {
        state.items = asProjects(insertTreeNode(asTree(state.items), payload.parent_id, payload as ProjectElement));
        state.templates = upsertTemplate(state.templates, payload);
        // The new project becomes the selection. The lookup takes the node from the tree, and the
        // reply itself stands in if the tree does not hold it.
        state.selected = findProject(state.items, payload.id) ?? payload;
        state.breadcrump = projectPath(state.items, payload.id) ?? [];
      })
      .addCase(updateProject.fulfilled, (state, { payload }) => {
        state.items = asProjects(mergeTreeNode(asTree(state.items), payload as ProjectElement));
        state.templates = upsertTemplate(state.templates, payload);
        // Lays the reply over the selected project, so fields the reply leaves out keep their
        // values.
        if (state.selected?.id === payload.id) state.selected = { ...state.selected, ...payload };
        // Recomputed whichever project was updated, because the change may concern an ancestor
        // shown in the path.
        if (state.selected) state.breadcrump = projectPath(state.items, state.selected.id) ?? [];
      })
      .addCase(deleteProject.fulfilled, (state, { payload }) => {
        state.items = asProjects(withoutTreeNode(asTree(state.items), payload));
        state.templates = state.templates.filter((template) => template.id !== payload);
        if (state.selected) reselect(state);
        // Looks the default up in the remaining tree instead of comparing ids. With default p2
        // gone and p1, p3 left in flattened order, p1 takes over; an empty tree gives null.
        if (state.defaultId !== null && !findProject(state.items, state.defaultId)) {
          state.defaultId = flattenProjects(state.items)[0]?.id ?? null;
        }
      });
  },
});

export const projectActions = projectSlice.actions;
export const projectReducer = projectSlice.reducer;
