// library.schema.json: the library file's schema for editors (completion and checks while
// typing), generated from the one valibot schema. Rules JSON Schema cannot say (distinct
// titles, files on disk) are checked by `npm run library -- check` and the build.
//
//   npm run library:schema      (rewrites library.schema.json)
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { toJsonSchema } from '@valibot/to-json-schema';
import { LibrarySchema } from '../../src/config/library/schema.ts';

export const JSON_SCHEMA_FILE = 'library.schema.json';

export function libraryJsonSchemaText(): string {
  const schema = toJsonSchema(LibrarySchema, { errorMode: 'ignore', typeMode: 'input' });
  return `${JSON.stringify(schema, null, 2)}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  writeFileSync(join(root, JSON_SCHEMA_FILE), libraryJsonSchemaText());
  console.log(`wrote ${JSON_SCHEMA_FILE}`);
}
