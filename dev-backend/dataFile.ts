import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const DATA_FILE_NAME = 'backend-state.json';
// Changes close together (a sign-up and its profile) share one write.
const SAVE_DELAY_MS = 200;

/**
 * The backend's state kept in one file of a folder: read at start, and written whole soon after each change,
 * to a temporary file first and renamed into place, so a stop mid-write leaves the last good file.
 */
export class DataFile {
  readonly path: string;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    folder: string,
    private readonly snapshot: () => unknown,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    this.path = join(folder, DATA_FILE_NAME);
  }

  /**
   * Hands the saved state to `restore`. A file that can't be read or restored is moved aside, never deleted,
   * and the backend starts empty.
   */
  load(restore: (saved: unknown) => void): void {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      return this.moveAside(error);
    }
    try {
      restore(JSON.parse(text));
    } catch (error) {
      this.moveAside(error);
    }
  }

  saveSoon(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.save();
    }, SAVE_DELAY_MS);
  }

  /** Writes a pending change now: at stop. */
  flush(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.save();
  }

  private save(): void {
    const temporary = `${this.path}.tmp`;
    try {
      const fd = openSync(temporary, 'w', 0o600);
      try {
        writeSync(fd, JSON.stringify(this.snapshot()));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.path);
    } catch (error) {
      console.error(`[backend] Could not save the data file ${this.path}; the next change tries again:`, error);
    }
  }

  /** Throws when even that fails: starting empty would then overwrite the file at the first change. */
  private moveAside(reason: unknown): void {
    const aside = `${this.path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(this.path, aside);
    console.error(
      `[backend] DATA FILE UNREADABLE: ${this.path} (${String(reason)}). Moved aside to ${aside}; ` +
        'starting with no accounts, tokens or relationships.',
    );
  }
}
