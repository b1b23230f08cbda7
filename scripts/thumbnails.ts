// Writes the thumbnail of every view of a workspace into an HTML contact sheet, at 1x and 4x.
// Usage: npm run thumbnails -- workspace.dsl out.html
import { readFileSync, writeFileSync } from 'node:fs';
import { contactSheetHtml, drawContactSheet } from './contact-sheet';

const [input, output] = process.argv.slice(2);
if (!input || !output) {
  console.error('Usage: npm run thumbnails -- workspace.dsl out.html');
  process.exit(2);
}
try {
  const sheet = await drawContactSheet(readFileSync(input, 'utf8'));
  writeFileSync(output, contactSheetHtml(sheet));
  const failed = sheet.thumbnails.filter((thumbnail) => thumbnail.dataUri === undefined).length;
  console.log(`${sheet.thumbnails.length} thumbnails written to ${output}${failed ? ` (${failed} failed)` : ''}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
