/**
 * Freezes a configuration record and the plain data reachable from it (plain objects,
 * arrays, maps). Maps get their mutators replaced so that `set`/`delete`/`clear` throw
 * instead of silently editing data that other records share by reference. Class instances
 * (such as an open document a share action may carry) are left alone.
 */
export function deepFreeze<T>(value: T): T {
  freezeInto(value, new Set());
  return value;
}

function rejectMutation(): never {
  throw new TypeError('Configuration maps are read-only');
}

function freezeInto(value: unknown, seen: Set<object>): void {
  // A frozen record was frozen whole by an earlier call: records are shared, not copied.
  if (typeof value !== 'object' || value === null || seen.has(value) || Object.isFrozen(value))
    return;
  if (!isPlainData(value)) return;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      freezeInto(k, seen);
      freezeInto(v, seen);
    }
    for (const name of ['set', 'delete', 'clear']) {
      Object.defineProperty(value, name, { value: rejectMutation, enumerable: false });
    }
  } else {
    for (const key of Object.keys(value)) freezeInto((value as Record<string, unknown>)[key], seen);
  }
  Object.freeze(value);
}

function isPlainData(value: object): boolean {
  if (Array.isArray(value) || value instanceof Map) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Runs `build` once, on the first call, and hands out the same result afterwards. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let result: T;
  return () => {
    if (!built) {
      result = build();
      built = true;
    }
    return result;
  };
}
