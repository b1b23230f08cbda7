// The user-data folder, where Electron would put it for an application named Vandrel, so both
// adapters share recent projects and the terms; VANDREL_USER_DATA moves it (tests use this).
import { homedir } from 'node:os';
import { join } from 'node:path';

export function userDataFolder(env: NodeJS.ProcessEnv = process.env, system = process.platform): string {
  if (env.VANDREL_USER_DATA) return env.VANDREL_USER_DATA;
  if (system === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Vandrel');
  if (system === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Vandrel');
  return join(env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), 'Vandrel');
}
