import { accessSync, constants } from 'node:fs';

/** Whether `path` names a file this process may run: a browser named by a setting or found on disk. */
export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
