// A progress bar for commands over many files: redrawn in place on a terminal, one line per
// step elsewhere (logs, pipes).
const WIDTH = 24;

export class Progress {
  private last = '';
  private readonly total: number;
  private readonly stream: (NodeJS.WritableStream & { isTTY?: boolean }) | undefined;

  constructor(
    total: number,
    stream: (NodeJS.WritableStream & { isTTY?: boolean }) | undefined = process.stderr,
  ) {
    this.total = total;
    this.stream = stream;
  }

  update(done: number, label: string): void {
    if (!this.stream) return;
    const filled = Math.round((done / this.total) * WIDTH);
    const bar = `[${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${done + 1}/${this.total} ${label}`;
    if (this.stream.isTTY) this.stream.write(`\r${bar.padEnd(this.last.length)}`);
    else this.stream.write(`${bar}\n`);
    this.last = bar;
  }

  done(): void {
    if (this.stream?.isTTY && this.last !== '')
      this.stream.write(`\r${' '.repeat(this.last.length)}\r`);
    this.last = '';
  }
}
