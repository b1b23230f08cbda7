// Opening and saving a workspace of the largest allowed size, through the strict read and the
// hash-guarded atomic write, on a real temporary folder.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Documents, MAX_BYTES } from '../shell/src/index';
import { elapsedMs, median } from './timing';

const RUNS = 20;

export async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'vandrel-bench-documents-'));
  try {
    for (const size of [64 * 1024, MAX_BYTES]) {
      const file = join(folder, `model-${size}.dsl`);
      const head = 'workspace {\n';
      const tail = '}\n';
      // The filler line is 29 characters long but the room is divided by 30, so the repeats stay
      // within it and padEnd fills the rest with blanks. For 65536 bytes the room is 65522: 2184
      // lines give 63336 characters and 2186 blanks follow. The text is plain ASCII, so characters
      // equal bytes and the file meets the size limit exactly.
      const lines = '// line of a large workspace\n'.repeat((size - head.length - tail.length) / 30);
      const text = head + lines.padEnd(size - head.length - tail.length, ' ') + tail;
      await writeFile(file, text);
      const documents = new Documents();
      const opens: number[] = [];
      const saves: number[] = [];
      for (let index = 0; index < RUNS; index++) {
        opens.push(await elapsedMs(() => documents.open(file)));
        // Saving back the text just opened keeps the file at the same size for the next round. The
        // snapshot is taken between the two clocks.
        const { id, source } = documents.snapshot()!;
        saves.push(await elapsedMs(() => documents.save(id, source)));
      }
      const kib = Math.round(Buffer.byteLength(text) / 1024);
      console.log(`open ${kib} KiB: median ${median(opens).toFixed(2)} ms`);
      console.log(`save ${kib} KiB (two hash checks, fsync, rename): median ${median(saves).toFixed(2)} ms`);
      console.log(`save / open ratio: ${(median(saves) / median(opens)).toFixed(1)}`);
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
