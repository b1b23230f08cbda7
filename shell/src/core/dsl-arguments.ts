// Which of the program's arguments are workspace files to open: the command line also carries
// the framework's own switches and whatever a file manager passes, so only ".dsl" paths count.
// A relative path is read against the folder the program was started in (a second start hands
// its own folder over with its arguments); without a folder only absolute paths count.
import { isAbsolute, resolve } from 'node:path';
import { isDslName } from './documents';

export function dslArguments(args: readonly unknown[], workingDirectory = ''): string[] {
  return args
    .filter((arg): arg is string => isDslName(arg) && !arg.startsWith('-'))
    .filter((arg) => isAbsolute(arg) || isAbsolute(workingDirectory))
    .map((arg) => (isAbsolute(arg) ? arg : resolve(workingDirectory, arg)));
}
