// Which of the program's arguments are workspace files to open: the command line also carries
// the framework's own switches and whatever a file manager passes, so only absolute ".dsl"
// paths count.
import { isAbsolute } from 'node:path';

export function dslArguments(args: readonly unknown[]): string[] {
  return args.filter(
    (arg): arg is string =>
      typeof arg === 'string' && !arg.startsWith('-') && isAbsolute(arg) && arg.toLowerCase().endsWith('.dsl'),
  );
}
