/** A Web Storage stand-in for Node tests; `failWrites` simulates a full quota. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    // Keys come in insertion order; an index outside the range gives null.
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Checked before the map is touched, so a failed write leaves the previous value in place.
    if (this.failWrites) {
      const error = new Error(`quota exceeded writing ${value}`);
      error.name = 'QuotaExceededError';
      throw error;
    }
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  entries(): [string, string][] {
    // A copy of the list, so later writes don't change what the caller holds.
    return [...this.items];
  }
}
