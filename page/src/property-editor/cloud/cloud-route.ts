// The organization and project of the cloud page's route, for the panel's cloud-only actions. The
// desktop provides none, so those actions do nothing there.
import { createContext, useContext } from 'react';

export interface CloudRoute {
  orgId: string | null;
  projectId: string | null;
}

export const CloudRouteContext = createContext<CloudRoute>({ orgId: null, projectId: null });

export function useCloudRoute(): CloudRoute {
  return useContext(CloudRouteContext);
}
