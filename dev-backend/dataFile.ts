import { readFileSync, renameSync, mkdirSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export const DATA_FILE_NAME = 'backend-state.json';

/**
 * The backend's state kept in one file of a folder: read at start, and written whole for each change, to a
 * temporary file first, synced and renamed into place, so a stop mid-write leaves the last good file. A change
 * is answered only once a write that holds it is done; the changes that arrive while one write runs share the next.
 */
export class DataFile {
  readonly path: string;
  /** The write under way, if any. */
  private running: Promise<void> | null = null;
  /** The write that starts after it, which every change made meanwhile waits for. */
  private next: Promise<void> | null = null;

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

  /** Resolves once the state as it is now is on disk; fails when that write failed. */
  commit(): Promise<void> {
    if (this.next) return this.next;
    if (!this.running) return this.begin();
    this.next = this.running.then(() => this.begin());
    return this.next;
  }

  /** Waits for the writes under way: at stop. */
  async settled(): Promise<void> {
    await this.next?.catch(() => undefined);
    await this.running;
  }

  private begin(): Promise<void> {
    this.next = null;
    const write = this.write();
    const running = write.then(
      () => undefined,
      () => undefined,
    );
    this.running = running;
    void running.then(() => {
      if (this.running === running) this.running = null;
    });
    return write;
  }

  private async write(): Promise<void> {
    const temporary = `${this.path}.tmp`;
    // Read now: every change whose commit joined this write is in it.
    const text = JSON.stringify(this.snapshot());
    try {
      const file = await open(temporary, 'w', 0o600);
      try {
        await file.writeFile(text);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temporary, this.path);
      await syncFolder(dirname(this.path));
    } catch (error) {
      console.error(`[backend] Could not save the data file ${this.path}; the next change tries again:`, error);
      throw error;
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

/** Makes the rename itself durable. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
