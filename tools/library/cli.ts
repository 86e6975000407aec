// npm run library -- <command> [options]: builds the library file (library.json) of this
// repository. `npm run library -- --help` lists the commands.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runLibraryCommand } from './commands.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

process.exitCode = await runLibraryCommand(process.argv.slice(2), {
  root,
  // npm runs scripts from the package root; INIT_CWD is where the user typed the command.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  progress: process.stderr,
});
