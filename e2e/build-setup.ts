// Builds the page, the worker and the shell's entry before the suite, as `npm start` would.
import { buildStale } from '../scripts/build';

export default async function setup(): Promise<void> {
  await buildStale();
}
