/** A workspace the reader refuses; its message is one sentence shown to the user as it stands. */
export class StructurizrImportError extends Error {
  override readonly name = 'StructurizrImportError';

  constructor(message: string) {
    super(message);
  }
}

/** Throws the reader's failure, prefixed with "Line N: " when the failing place has a line. */
export function fail(message: string, line?: number): never {
  throw new StructurizrImportError(line === undefined ? message : `Line ${line}: ${message}`);
}

/** The failure of a reference that names nothing: the same sentence, with the reference for callers that may tolerate it. */
export class UnresolvedReferenceError extends StructurizrImportError {
  constructor(
    readonly reference: string,
    message: string,
  ) {
    super(message);
  }
}

/** Throws the unresolved-reference failure of `reference`, prefixed with "Line N: " as `fail` does. */
export function failUnresolved(reference: string, message: string, line?: number): never {
  throw new UnresolvedReferenceError(reference, line === undefined ? message : `Line ${line}: ${message}`);
}
