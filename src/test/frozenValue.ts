// A compact, value-only record of a configuration for comparisons against a frozen copy: maps
// become { $map: entries }, and a value equal to one written earlier becomes { $same: path }.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function plain(value: unknown): Json {
  if (value instanceof Map)
    return { $map: [...value.entries()].map(([k, v]) => [plain(k), plain(v)]) };
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const key of Object.keys(value).sort()) {
      const field = (value as Record<string, unknown>)[key];
      if (field !== undefined) out[key] = plain(field);
    }
    return out;
  }
  return value as Json;
}

/** Encodes `value` with repeated subtrees written once. */
export function freezeValue(value: unknown): Json {
  const seen = new Map<string, string>();
  const walk = (node: Json, path: string): Json => {
    if (node === null || typeof node !== 'object') return node;
    const text = JSON.stringify(node);
    const first = seen.get(text);
    if (first !== undefined && text.length > 40) return { $same: first };
    seen.set(text, path);
    if (Array.isArray(node)) return node.map((x, i) => walk(x, `${path}/${i}`));
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v, `${path}/${k}`)]));
  };
  return walk(plain(value), '');
}

/** The plain value a `freezeValue` record stands for. */
export function thawValue(record: Json): Json {
  const root = record;
  const at = (path: string): Json =>
    path
      .split('/')
      .slice(1)
      .reduce<Json>((node, key) => (node as Record<string, Json>)[key], root);
  const expand = (node: Json): Json => {
    if (node === null || typeof node !== 'object') return node;
    if (Array.isArray(node)) return node.map(expand);
    if (typeof node.$same === 'string' && Object.keys(node).length === 1)
      return expand(at(node.$same));
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, expand(v)]));
  };
  return expand(record);
}

/** The plain value of a live configuration, in the form `thawValue` gives back. */
export function plainValue(value: unknown): Json {
  return plain(value);
}
