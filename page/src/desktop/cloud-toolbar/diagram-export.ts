// A rendered export of a cloud diagram, fetched from the service and saved as a file. The service
// may wrap the file in a JSON envelope or send it as bare Base64; both are unwrapped here.
import { activeEnvironmentConfig, apiPath, cloudClient, type CloudRequests } from '../../store';
import { downloadBlob } from './file-downloads';

/**
 * The constant and the type share one name: the object gives the values at run time, the type
 * their union. The strings are also used outside comparisons, as the last segment of the export
 * address and, in lower case, as the file extension.
 */
export const ExportFormat = { SVG: 'SVG', PNG: 'PNG', STRUCTURIZR: 'STRUCTURIZR' } as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

export function exportContentType(format: string): string {
  switch (format) {
    case ExportFormat.SVG:
      return 'image/svg+xml';
    case ExportFormat.PNG:
      return 'image/png';
    case ExportFormat.STRUCTURIZR:
      return 'text/plain';
    default:
      return 'application/octet-stream';
  }
}

export function exportFileName(name: string | null | undefined, format: ExportFormat): string {
  const extension = format.toLowerCase();
  // Blank names collapse to an empty string after trimming, which || then replaces, so "   " as
  // PNG becomes "diagram.png".
  const base = (name ?? '').trim() || 'diagram';
  // The comparison ignores case but the name keeps its own spelling: "plan.SVG" stays as it is,
  // while "plan.png" exported as SVG becomes "plan.png.svg".
  return base.toLowerCase().endsWith(`.${extension}`) ? base : `${base}.${extension}`;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Tests only the alphabet and the padding at the end. It also matches an empty string and lengths
 * that are no multiple of four, so the caller checks both separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Returns null instead of throwing when atob refuses the text, which lets callers fall back to the
 * body as received.
 */
function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    // atob gives a string with one character per byte, codes 0 to 255, so each code is copied
    // straight into the array. Encoding that string as UTF-8 would turn every code above 127 into
    // two bytes.
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

// What may come before the root element of an SVG file: a byte-order mark, white space, the XML
// declaration, processing instructions, comments and a doctype.
const SVG_PROLOGUE = /^(?:\uFEFF|\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)*/i;

/** Whether decoded bytes are an SVG document (its root after any prologue is "<svg"). */
export function isSvgDocument(bytes: Uint8Array): boolean {
  // Decoding only the first 64 KiB bounds the work on large drawings. A character split at the cut
  // becomes a replacement character and does not throw. A root that starts beyond this limit is
  // not recognised.
  const text = new TextDecoder().decode(bytes.subarray(0, 64 * 1024));
  const prologue = SVG_PROLOGUE.exec(text)?.[0] ?? '';
  return text.slice(prologue.length).startsWith('<svg');
}

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((byte, index) => bytes[index] === byte);

function envelopeContent(text: string, contentType: string): Blob | null {
  // A cheap test that spares other bodies a JSON parse. Null from this function means "not a
  // usable envelope", and the caller goes on to the next form.
  if (!text.startsWith('{')) return null;
  let envelope: { body?: unknown; headers?: unknown; isBase64Encoded?: unknown };
  try {
    envelope = JSON.parse(text) as typeof envelope;
  } catch {
    return null;
  }
  if (!envelope || typeof envelope.body !== 'string' || envelope.body === '') return null;
  const headers = envelope.headers && typeof envelope.headers === 'object' ? (envelope.headers as Record<string, unknown>) : {};
  // The envelope's own type wins, since the answer's type may describe only the JSON around the
  // file.
  const type = typeof headers['Content-Type'] === 'string' ? headers['Content-Type'] : contentType;
  // A missing or false flag means the body is plain text, stored as UTF-8.
  if (!envelope.isBase64Encoded) return new Blob([new TextEncoder().encode(envelope.body)], { type });
  const bytes = base64Bytes(envelope.body);
  return bytes ? new Blob([bytes as BlobPart], { type }) : null;
}

/**
 * Tries the forms in order: envelope, then bare Base64, then the body as received. An unrecognised
 * body is therefore saved rather than rejected; a failure to read the response still rejects.
 */
export async function decodeExportResponse(response: Response, format: ExportFormat): Promise<Blob> {
  const contentType = response.headers.get('Content-Type') || exportContentType(format);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // This text serves recognition only. Decoding binary data as UTF-8 loses bytes, so the fallback
  // at the end builds its Blob from the untouched bytes and a raw PNG survives.
  const text = new TextDecoder().decode(bytes).trim();
  const envelope = envelopeContent(text, contentType);
  if (envelope) return envelope;
  // STRUCTURIZR is excluded because its content is plain text with no signature to confirm a
  // decoding: a word such as "view" is itself valid Base64. For PNG and SVG the decoded bytes must
  // also prove to be that format.
  if (format !== ExportFormat.STRUCTURIZR && text !== '' && text.length % 4 === 0 && BASE64.test(text)) {
    const decoded = base64Bytes(text);
    if (decoded && ((format === ExportFormat.PNG && isPng(decoded)) || (format === ExportFormat.SVG && isSvgDocument(decoded)))) {
      return new Blob([decoded as BlobPart], { type: contentType });
    }
  }
  return new Blob([bytes as BlobPart], { type: contentType });
}

export interface ExportTarget {
  orgId: string;
  projectId: string;
  diagramId: string;
  format: ExportFormat;
}

export interface ExportServices {
  readonly requests: Pick<CloudRequests, 'apiFetch'>;
  readonly host: () => string;
  readonly save: (blob: Blob, fileName: string) => void;
}

/**
 * The client and the configuration are looked up when a request or address is needed, not when the
 * module loads. The arrow function also keeps apiFetch called as a method of its client.
 */
const pageServices = (): ExportServices => ({
  requests: { apiFetch: (url, init) => cloudClient().apiFetch(url, init) },
  host: () => activeEnvironmentConfig().HOST,
  save: downloadBlob,
});

/** The export's address; each id is one path segment whatever it holds. */
export function exportAddress(host: string, { orgId, projectId, diagramId, format }: ExportTarget): string {
  return host + apiPath`/api/organizations/${orgId}/projects/${projectId}/diagram/${diagramId}/export/${format}`;
}

/**
 * Resolves once the file has been handed to save. A refused request, an error status or a failed
 * read rejects before that, so nothing is saved. The default services are built anew for each call
 * that passes none.
 */
export async function exportDiagram(target: ExportTarget, name: string | null | undefined, services: ExportServices = pageServices()): Promise<void> {
  const response = await services.requests.apiFetch(exportAddress(services.host(), target), {
    method: 'GET',
    headers: { Accept: target.format === ExportFormat.SVG ? 'image/svg+xml' : 'image/png' },
  });
  // The body of a response can be read only once; here it goes into the message, and the throw
  // keeps the decoder from reading it again.
  if (!response.ok) throw new Error(`Export failed: ${await response.text()}`);
  services.save(await decodeExportResponse(response, target.format), exportFileName(name, target.format));
}
