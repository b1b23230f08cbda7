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
