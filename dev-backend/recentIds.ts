/** The latest ids seen per phone, at most `limitPerPhone` each: enough to know a position already passed. */
export class RecentIds {
  private readonly byPhone = new Map<string, Set<string>>();

  constructor(private readonly limitPerPhone: number) {}

  /** Notes the id; false when this phone sent it before. */
  isFirstSight(phone: string, id: string): boolean {
    let seen = this.byPhone.get(phone);
    if (!seen) this.byPhone.set(phone, (seen = new Set()));
    if (seen.has(id)) return false;
    seen.add(id);
    // A Set keeps insertion order, so its first entry is the oldest.
    if (seen.size > this.limitPerPhone) seen.delete(seen.values().next().value as string);
    return true;
  }

  clear(): void {
    this.byPhone.clear();
  }
}
