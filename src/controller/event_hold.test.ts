/*
 * Pins down the order in which `EventHold` hands events to its callback, including when that
 * callback calls back into the hold during `release`.
 */
import { EventHold } from './event_hold';

describe('EventHold', () => {
  it('keeps events until released, applies them in arrival order, then applies as they come', () => {
    const applied: string[] = [];
    const hold = new EventHold<string>((e) => applied.push(e));
    hold.receive('a');
    hold.receive('b');
    expect([applied, hold.holding]).toEqual([[], true]);
    hold.release();
    expect([applied, hold.holding]).toEqual([['a', 'b'], false]);
    hold.receive('c');
    // The hold is already open and its queue empty, so this second release must not apply 'c'
    // again.
    hold.release();
    expect(applied).toEqual(['a', 'b', 'c']);
  });

  it('queues an event that arrives while the held ones apply behind them', () => {
    const applied: string[] = [];
    const hold: EventHold<string> = new EventHold((e) => {
      applied.push(e);
      if (e === 'a') hold.receive('late');
    });
    hold.receive('a');
    hold.receive('b');
    hold.release();
    expect(applied).toEqual(['a', 'b', 'late']);
  });

  it('applies nothing once closed, held or not', () => {
    const applied: string[] = [];
    const hold: EventHold<string> = new EventHold((e) => {
      applied.push(e);
      // Closing from inside the callback empties the queue, so the release loop ends before 'b'
      // and the hold does not open afterwards.
      if (e === 'a') hold.close();
    });
    hold.receive('a');
    hold.receive('b');
    hold.release();
    hold.receive('c');
    expect(applied).toEqual(['a']);
  });
});
