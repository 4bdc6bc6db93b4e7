/**
 * Where a role's push events wait while its state is still loading (the store's orders, the
 * driver's online state): an event applied before would act on an empty board or count an online
 * driver as offline. `release` applies what waited, in arrival order; later events apply as they
 * arrive. After `close` (sign-out) nothing is applied any more.
 */
export class EventHold<E> {
  private held: E[] = [];
  private state: 'holding' | 'open' | 'closed' = 'holding';

  constructor(private readonly apply: (event: E) => void) {}

  get holding(): boolean {
    return this.state === 'holding';
  }

  receive(event: E): void {
    if (this.state === 'holding') this.held.push(event);
    else if (this.state === 'open') this.apply(event);
  }

  release(): void {
    // An event that comes in while the held ones apply queues behind them.
    while (this.state === 'holding' && this.held.length > 0) this.apply(this.held.shift() as E);
    if (this.state === 'holding') this.state = 'open';
  }

  close(): void {
    this.state = 'closed';
    this.held = [];
  }
}
