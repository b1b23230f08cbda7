// The account slices' effects outside the store: the defaults written to the preference stores,
// both stores cleared on sign-out, and the sign-in arguments kept out of every recorded action.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import type { AccountPreferences } from './account-services';
import { redactCredentials } from './auth-slice';
import type { CloudProject } from './cloud-project-tree';
import type { Organization } from './organization-slice';
import type { ProjectState } from './project-slice';

export function accountEffects(preferences: () => AccountPreferences, warn: (message: string, failure: unknown) => void): Middleware {
  return (api) => (next) => (action) => {
    const before = (api.getState() as { projects: ProjectState }).projects;
    const result = next(redactCredentials(action));
    try {
      storePreferences(action as UnknownAction, preferences, before, (api.getState() as { projects: ProjectState }).projects);
    } catch (failure) {
      // The store's change stands even when local storage refuses the write.
      warn('Failed to store the account preferences', failure);
    }
    return result;
  };
}

function storePreferences(action: UnknownAction, preferences: () => AccountPreferences, before: ProjectState, after: ProjectState): void {
  const { type, payload } = action as UnknownAction & { payload?: unknown };
  switch (type) {
    case 'auth/logout':
      preferences().organizations.clear();
      preferences().projects.clear();
      break;
    case 'organization/setDefaultOrganization':
      preferences().organizations.default = (payload as Organization | null)?.id ?? null;
      break;
    case 'project/setDefaultProject': {
      const project = payload as CloudProject;
      if (typeof project.organization_id === 'string') preferences().projects.setDefault(project.organization_id, project.id);
      break;
    }
    case 'project/delete/fulfilled': {
      if (after.defaultId !== before.defaultId && after.currentOrgId !== null) {
        preferences().projects.setDefault(after.currentOrgId, after.defaultId);
      }
      break;
    }
  }
}
