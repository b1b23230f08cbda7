// Which of the program's arguments are workspace files to open: the command line also carries
// the framework's own switches and whatever a file manager passes, so only absolute ".dsl"
// paths count.
import { isAbsolute } from 'node:path';
import { isDslName } from './documents';

export function dslArguments(args: readonly unknown[]): string[] {
  return args.filter((arg): arg is string => isDslName(arg) && !arg.startsWith('-') && isAbsolute(arg));
}
