/** A list that keeps only its newest `size` entries, so a long run's memory stays flat. */
export class Ring<T> {
  private items: (T | undefined)[]
  private start = 0
  private count = 0

  constructor(readonly size: number) {
    this.items = new Array<T | undefined>(size)
  }

  push(item: T): void {
    this.items[(this.start + this.count) % this.size] = item
    if (this.count < this.size) this.count++
    else this.start = (this.start + 1) % this.size
  }

  /** Oldest first. */
  toArray(): T[] {
    const out: T[] = []
    for (let i = 0; i < this.count; i++) out.push(this.items[(this.start + i) % this.size] as T)
    return out
  }

  clear(): void {
    this.items = new Array<T | undefined>(this.size)
    this.start = 0
    this.count = 0
  }

  get length(): number {
    return this.count
  }
}
