/**
 * A value that many requests read and that is expensive to build, built away from them: the
 * first read builds it; afterwards readers get the last value built at once, while a change (or
 * age past `maxAgeMs`) schedules one rebuild `delayMs` later, however many changes come in
 * meanwhile. A failed rebuild keeps the last value; the next change tries again.
 */
export class Refreshed<T> {
  private value: Promise<T> | null = null;
  private builtAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly build: () => Promise<T>,
    private readonly delayMs: number,
    private readonly maxAgeMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  get(): Promise<T> {
    if (!this.value) {
      this.builtAt = this.clock();
      const first = this.build();
      this.value = first;
      first.catch(() => {
        if (this.value === first) this.value = null;
      });
    } else if (this.clock() - this.builtAt > this.maxAgeMs) {
      this.changed();
    }
    return this.value;
  }

  changed(): void {
    if (!this.value || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const startedAt = this.clock();
      this.build().then((next) => {
        this.value = Promise.resolve(next);
        this.builtAt = startedAt;
      }, () => {});
    }, this.delayMs);
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
