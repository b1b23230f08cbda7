// Replies of the cloud service and stored files are read field by field from plain objects.

/** The value as a JSON object's fields, or null for anything else (null, arrays, texts, ...). */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
