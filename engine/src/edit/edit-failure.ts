// The failures of a workspace edit: one sentence each, shown to the user as it stands.

export class WorkspaceEditError extends Error {
  override readonly name = 'WorkspaceEditError';
}

export const EDIT_FAILURES = {
  noIdentifier: 'Give this element an identifier in the DSL before connecting it.',
  ambiguousIdentifier: "This element's identifier also names another element here. Give it an identifier of its own in the DSL.",
  noDiagram: 'Choose a diagram before arranging it.',
  elementGone: 'The selected model element no longer exists.',
  renameWithoutIdentifier: 'Assign an identifier in the DSL before renaming this element.',
  impliedRelationship: 'Edit this implied or ambiguous relationship in the DSL source.',
  notInDsl: 'This object type is not part of Structurizr DSL.',
  needsSystem: 'Choose a system view to add this element.',
  needsContainer: 'Choose a container view to add this element.',
  includeWithoutView: 'Declare this view in the DSL before adding existing elements.',
  excludeWithoutKeys: 'Remove relationships from the DSL source.',
  excludeWithoutView: 'Declare this view in the DSL before removing items from it.',
  unknownEdit: 'Unknown workspace edit.',
  // The shell's sentence for an edit it cannot read; here for a known kind whose fields have the wrong shape.
  malformedEdit: 'This edit is not supported.',
} as const;

export function failEdit(message: string): never {
  throw new WorkspaceEditError(message);
}
