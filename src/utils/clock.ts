/** "Now" for every time rule: local wall-clock milliseconds since the epoch. Tests replace it. */
let source: () => number = () => Date.now();

export function now(): number {
  return Math.trunc(source());
}

export function setClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
}
