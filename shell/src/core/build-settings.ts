// Addresses fixed at build time. The cloud service's own origin never resolves here, so no
// build of this tree reaches a real service by accident; a release build replaces them.

export interface BuildSettings {
  /** The origin of the cloud web application shown in the cloud view. */
  cloudOrigin: string;
  /** The origin of Google's account sign-in, allowed as a pop-up of the cloud view. */
  signInOrigin: string;
  termsUrl: string;
  privacyPolicyUrl: string;
  releaseNotesUrl: string;
  /** The address the privacy dialog names for help with a withdrawal. */
  contactEmail: string;
  /** The local-storage key under which the cloud web application keeps its theme. */
  cloudThemeKey: string;
}

export const BUILD_SETTINGS: BuildSettings = {
  cloudOrigin: 'https://cloud.vandrel.invalid',
  signInOrigin: 'https://accounts.google.com',
  termsUrl: 'https://cloud.vandrel.invalid/terms',
  privacyPolicyUrl: 'https://cloud.vandrel.invalid/privacy',
  releaseNotesUrl: 'https://cloud.vandrel.invalid/release-notes',
  contactEmail: 'privacy@vandrel.invalid',
  cloudThemeKey: 'vandrel-ui-theme',
};
