// Helpers shared by the reader's tests.
import { expect } from 'vitest';
import { StructurizrImportError } from './import-error';
import { parseWorkspace, type ParsedWorkspace } from './workspace';

/** A workspace text around a model block's lines and, optionally, a views block's lines. */
export function workspaceText(model: string, views?: string): string {
  const viewsBlock = views === undefined ? '' : `  views {\n${views}\n  }\n`;
  return `workspace {\n  model {\n${model}\n  }\n${viewsBlock}}\n`;
}

/** Reads a model (with a software system view unless views are given). */
export function readModel(model: string, views = 'systemLandscape'): ParsedWorkspace {
  return parseWorkspace(workspaceText(model, views), { ignoreDocumentation: true });
}

/** The sentence of the reader's failure in `action`; any other exception, or none, fails the test. */
export function refusal(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(StructurizrImportError);
    expect((error as Error).name).toBe('StructurizrImportError');
    return (error as Error).message;
  }
  throw new Error('expected the reader to fail');
}

export function readFailure(source: string, ignoreDocumentation = true): string {
  return refusal(() => parseWorkspace(source, { ignoreDocumentation }));
}
