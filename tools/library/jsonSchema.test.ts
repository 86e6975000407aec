/** @vitest-environment node */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JSON_SCHEMA_FILE, libraryJsonSchemaText } from './jsonSchema.ts';

const root = resolve(__dirname, '..', '..');

describe('published JSON Schema', () => {
  it('is the one generated from the schema (run npm run library:schema after changing it)', () => {
    // The match is byte for byte, so a hand edit or reformatting of the published file fails here
    // even when the JSON still means the same.
    expect(readFileSync(join(root, JSON_SCHEMA_FILE), 'utf8')).toBe(libraryJsonSchemaText());
  });

  it('is what library.json points editors at', () => {
    const library = JSON.parse(readFileSync(join(root, 'library.json'), 'utf8'));
    expect(library.$schema).toBe(`./${JSON_SCHEMA_FILE}`);
    const schema = JSON.parse(libraryJsonSchemaText());
    // Other required fields may be added freely; only dropping one of these five breaks the test.
    expect(schema.required).toEqual(
      expect.arrayContaining(['appName', 'colors', 'fonts', 'books', 'icon']),
    );
    // Compared as plain text, so even an equivalent rewrite of the expression fails.
    expect(schema.properties.colors.properties.app.properties.primary.pattern).toBe(
      '^#[0-9A-Fa-f]{6}$',
    );
    expect(schema.properties.fonts.properties.text.enum).toEqual(['Roboto', 'Lato']);
  });
});
