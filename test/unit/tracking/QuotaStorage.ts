// A key-value store that refuses writes past a quota, as browsers do with a QuotaExceededError.
export class QuotaStorage implements Storage {
  private readonly data = new Map<string, string>();

  constructor(private readonly quotaChars: number) {}

  get length(): number {
    return this.data.size;
  }

  usedChars(): number {
    let used = 0;
    for (const [key, value] of this.data) used += key.length + value.length;
    return used;
  }

  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const current = this.data.get(key);
    const afterWrite =
      this.usedChars() - (current === undefined ? 0 : key.length + current.length) + key.length + value.length;
    if (afterWrite > this.quotaChars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  clear(): void {
    this.data.clear();
  }
}
