let next = 1;
const hashes = new WeakMap<object, number>();

/** A hash that is stable for one object and differs between objects (identity, not value). */
export function identityHash(value: object): number {
  let hash = hashes.get(value);
  if (hash === undefined) {
    // A multiplicative spread keeps consecutive objects apart in hash tables.
    hash = Math.imul(next++, 0x9e3779b1);
    hashes.set(value, hash);
  }
  return hash;
}
