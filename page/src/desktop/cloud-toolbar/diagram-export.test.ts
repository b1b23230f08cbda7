/*
 * Checks the export helpers first as pure functions and then through a whole export against a fake
 * cloud. The decoding cases build a Response by hand and compare the bytes and type of the
 * resulting Blob, covering enveloped, bare Base64 and unrecognised bodies. The last case passes
 * its own request, host and save services to exportDiagram, so a save lands in an array instead of
 * a browser download.
 */
import { describe, expect, it } from 'vitest';
import { startSignedInClient } from '../../../test/fake-cloud/signed-in-client';
import { decodeExportResponse, exportContentType, exportDiagram, exportFileName, ExportFormat, isSvgDocument } from './diagram-export';

const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
/**
 * Blob contents can only be read asynchronously, so the comparisons await this. A Buffer is
 * returned so that a test can compare either text or single bytes.
 */
const bytesOf = async (blob: Blob) => Buffer.from(await blob.arrayBuffer());
// Bytes, so that the answer has no content type unless one is given.
const answer = (body: string, contentType?: string) => new Response(new TextEncoder().encode(body), { headers: contentType ? { 'Content-Type': contentType } : {} });
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>';
/**
 * The eight signature bytes followed by three arbitrary ones. That is enough for the decoder,
 * which compares the signature and does not parse the image.
 */
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

describe('export file names and types', () => {
  // The rows cover trimming, the fallback name for blank or missing input, and an extension
  // already present in another letter case, which must not be added twice.
  it.each([
    ['Context view', ExportFormat.SVG, 'Context view.svg'],
    ['   ', ExportFormat.PNG, 'diagram.png'],
    ['plan.SVG', ExportFormat.SVG, 'plan.SVG'],
    [undefined, ExportFormat.STRUCTURIZR, 'diagram.structurizr'],
    ['  Deploy  ', ExportFormat.PNG, 'Deploy.png'],
  ])('%j as %s is saved as %s', (name, format, fileName) => {
    expect(exportFileName(name, format)).toBe(fileName);
  });

  // "GIF" is not one of the export formats and so reaches the default branch.
  it.each([
    ['SVG', 'image/svg+xml'],
    ['PNG', 'image/png'],
    ['STRUCTURIZR', 'text/plain'],
    ['GIF', 'application/octet-stream'],
  ])('%s has the type %s', (format, type) => expect(exportContentType(format)).toBe(type));
});

describe('decoding an export', () => {
  it('unwraps a Base64 envelope with its own type, and a text envelope as UTF-8 with the answer type', async () => {
    const wrapped = await decodeExportResponse(
      answer(JSON.stringify({ body: base64(SVG), isBase64Encoded: true, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } }), 'application/json'),
      ExportFormat.SVG,
    );
    expect((await bytesOf(wrapped)).toString()).toBe(SVG);
    // The type comes from the envelope's own header and not from the application/json of the
    // answer around it.
    expect(wrapped.type).toBe('image/svg+xml; charset=utf-8');
    const text = await decodeExportResponse(answer(JSON.stringify({ body: 'workspace "é" {}', isBase64Encoded: false }), 'application/json'), ExportFormat.STRUCTURIZR);
    expect((await bytesOf(text)).toString('utf8')).toBe('workspace "é" {}');
    // This envelope has no headers, so the type of the answer itself is kept.
    expect(text.type).toBe('application/json');
  });

  it.each([
    ['an XML declaration', `<?xml version="1.0" encoding="UTF-8"?>\n${SVG}`],
    ['a comment', `<!-- drawn by the service -->${SVG}`],
    ['a doctype', `<?xml version="1.0"?><!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n${SVG}`],
    ['leading blanks', `  \n${SVG}`],
  ])('unwraps bare Base64 SVG that starts with %s', async (_, svg) => {
    // The answer has no content type here, so the type expected below must come from the requested
    // format. Padding makes the encoded length a multiple of four, which the decoder requires
    // before it tries Base64.
    const blob = await decodeExportResponse(answer(base64(svg)), ExportFormat.SVG);
    expect((await bytesOf(blob)).toString()).toBe(svg);
    expect(blob.type).toBe('image/svg+xml');
  });

  it('keeps bare Base64 PNG only with the signature, never unwraps STRUCTURIZR, and saves other bodies as received', async () => {
    expect([...(await bytesOf(await decodeExportResponse(answer(base64(PNG)), ExportFormat.PNG)))]).toEqual([...PNG]);
    // Six bytes encode to eight characters without padding, so the text passes the length and
    // alphabet checks. Only the missing PNG signature keeps it from being unwrapped.
    const unsigned = base64(Uint8Array.from([1, 2, 3, 4, 5, 6]));
    expect((await bytesOf(await decodeExportResponse(answer(unsigned), ExportFormat.PNG))).toString()).toBe(unsigned);
    // This is valid Base64 too, but for STRUCTURIZR the bare form is not tried, so the encoded
    // text itself is expected back.
    const dsl = base64('workspace {}');
    expect((await bytesOf(await decodeExportResponse(answer(dsl), ExportFormat.STRUCTURIZR))).toString()).toBe(dsl);
    // An empty body, a body that is no string, no body at all, and a body that is not decodable
    // Base64. Each is rejected as an envelope, and the brace keeps each from passing as bare
    // Base64, so the JSON text is saved unchanged.
    for (const body of ['{"body":""}', '{"body":3}', '{"other":1}', '{"body":"@@@","isBase64Encoded":true}']) {
      expect((await bytesOf(await decodeExportResponse(answer(body), ExportFormat.SVG))).toString()).toBe(body);
    }
  });

  it('tells an SVG document from other markup', () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    expect(isSvgDocument(encode(`\uFEFF<?xml version="1.0"?><!-- a --><!-- b -->${SVG}`))).toBe(true);
    // An svg element further inside does not count; the first element after the prologue decides.
    expect(isSvgDocument(encode('<html><svg/></html>'))).toBe(false);
    // A comment without its end is not matched as prologue, so the remaining text still starts
    // with "<!--".
    expect(isSvgDocument(encode('<!-- unterminated <svg'))).toBe(false);
  });
});

describe('exporting from the cloud', () => {
  it('saves the envelope as "<view name>.svg" with its bytes, and fails with the refusal text', async () => {
    const { cloud, client, config } = await startSignedInClient();
    const saved: { fileName: string; bytes: string; type: string }[] = [];
    // The id "gone" selects the refusal; any other id gets the SVG in a Base64 envelope. One route
    // thus serves both halves of the test.
    cloud.route('GET', '/api/organizations/:orgId/projects/:projectId/diagram/:diagramId/export/:format', ({ request, params }) =>
      params.diagramId === 'gone'
        ? { status: 404, text: 'no such diagram' }
        : { status: 200, json: { body: base64(`<?xml version="1.0"?>${SVG}`), isBase64Encoded: true, headers: { 'Content-Type': 'image/svg+xml' } }, headers: { 'X-Accept': request.headers.accept ?? '' } },
    );
    const services = {
      requests: client,
      host: () => config.HOST,
      // Reading the Blob is asynchronous while save returns nothing, so the array is filled only
      // after exportDiagram may already have resolved.
      save: (blob: Blob, fileName: string) => void blob.arrayBuffer().then((buffer) => saved.push({ fileName, bytes: Buffer.from(buffer).toString(), type: blob.type })),
    };
    try {
      await exportDiagram({ orgId: 'o', projectId: 'p', diagramId: 'd', format: ExportFormat.SVG }, 'System Context', services);
      // Gives the pending Blob read in save time to finish; without the pause the array could
      // still be empty at the next check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(saved).toEqual([{ fileName: 'System Context.svg', bytes: `<?xml version="1.0"?>${SVG}`, type: 'image/svg+xml' }]);
      const [request] = cloud.requests('GET', '/api/organizations/:orgId/projects/:projectId/diagram/:diagramId/export/:format');
      expect(request!.headers.accept).toBe('image/svg+xml');
      // The refusal is raised before decoding and saving, and its message carries the text of the
      // 404 answer.
      await expect(exportDiagram({ orgId: 'o', projectId: 'p', diagramId: 'gone', format: ExportFormat.PNG }, 'x', services)).rejects.toThrow('Export failed: no such diagram');
    } finally {
      // Runs even when an expectation above throws, so a failed check does not leave the fake
      // cloud running.
      await cloud.stop();
    }
  });
});
