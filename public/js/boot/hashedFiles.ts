// The build names its assets "<name>-<8 characters>.<extension>" in its assets folder, from their content: a file
// under such a name never changes, so hosts and the offline worker may keep it for good.
const HASHED_FILE_PATH = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** True for a path, relative to the app's folder or a URL path, naming a content-hashed build file. */
export function isHashedFilePath(path: string): boolean {
  return HASHED_FILE_PATH.test(path);
}
