/**
 * Answers kept until the catalogue changes. Every write to products or stores moves the
 * catalogue's version on; whatever was kept under an older version is dropped on the next read.
 */

/** Moves on with every change of the catalogue: its products and its stores. */
export class CatalogueVersion {
  value = 0;

  bump(): void {
    this.value++;
  }
}

/** Values made from the catalogue, by key, kept while its version stands; bounded in number. */
export class Kept<V> {
  private seen = -1;
  private readonly values = new Map<string, V>();

  constructor(
    private readonly version: CatalogueVersion,
    private readonly max = 2_000,
  ) {}

  get(key: string, make: () => V): V {
    if (this.seen !== this.version.value) {
      this.values.clear();
      this.seen = this.version.value;
    }
    let value = this.values.get(key);
    if (value === undefined) {
      if (this.values.size >= this.max) this.values.clear();
      value = make();
      this.values.set(key, value);
    }
    return value;
  }
}
