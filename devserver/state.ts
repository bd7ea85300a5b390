// The double's memory. Each service module keeps its data in a slice made
// from its seed on first use; a reset drops every slice so the next request
// starts again from the seeded demo data.

export class DoubleState {
  private slices = new Map<string, unknown>();

  slice<T>(key: string, seed: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, seed());
    return this.slices.get(key) as T;
  }

  reset(): void {
    this.slices.clear();
  }
}

/** A deep copy of seed data, so changes never reach the imported JSON. */
export function fresh<T>(seed: T): T {
  return structuredClone(seed);
}
