// npm run library -- <command> [options]: builds the library file (library.json) of this
// repository. `npm run library -- --help` lists the commands.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runLibraryCommand } from './commands.ts';

// LIBRARY_ROOT points the command at another copy of the repository (the tests run it on
// throw-away copies).
const root = process.env.LIBRARY_ROOT
  ? resolve(process.env.LIBRARY_ROOT)
  : resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

process.exitCode = await runLibraryCommand(process.argv.slice(2), {
  root,
  // npm runs scripts from the package root; INIT_CWD is where the user typed the command.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  progress: process.stderr,
});
