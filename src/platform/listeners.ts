/** A set of listeners; `add` returns the function that removes the listener again. */
export class Listeners<T extends unknown[]> {
  private readonly entries = new Set<(...args: T) => void>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: (...args: T) => void): () => void {
    // Wrapped so that the same function added twice is two subscriptions.
    const entry = (...args: T) => listener(...args);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  clear(): void {
    this.entries.clear();
  }

  emit(...args: T): void {
    for (const entry of [...this.entries]) entry(...args);
  }
}
