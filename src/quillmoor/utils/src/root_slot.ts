/**
 * A process-wide value that the composition root provides, made on its first read. Providing it
 * again (a new root) forgets the value made before; with nothing provided, a read fails.
 */
export class RootSlot<T> {
  private make: (() => T) | null = null;
  private made: { readonly value: T } | null = null;

  constructor(private readonly name: string) {}

  provide(make: (() => T) | null): void {
    this.make = make;
    this.made = null;
  }

  get value(): T {
    if (this.made !== null) return this.made.value;
    if (this.make === null) throw new Error(`No ${this.name}: the app root has not been started`);
    this.made = { value: this.make() };
    return this.made.value;
  }
}
