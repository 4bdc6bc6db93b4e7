/*
 * Pins the order status table and the progress bar to literal values, so a changed label, stage or
 * icon has to be changed here too. It also covers the fallback for unknown statuses and the
 * copying that protects the shared table.
 */
import { progressLit, statusInfo } from './status_info';

describe('statusInfo', () => {
  it.each([
    ['notPaid', 'Төлбөр төлөөгүй', 'Захиалгын төлбөр төлөөгүй', 1, 'money-off'],
    ['sent', 'Төлбөр төлсөн', 'Захиалгын төлбөр төлсөн', 1, 'attach-money'],
    ['received', 'Баталгаажсан', 'Захиалга баталгаажсан', 1, 'list-alt'],
    ['driverAccepted', 'Жолооч хүлээн авсан', 'Захиалгыг жолооч хүлээн авсан', 1, 'drive-eta'],
    ['preparing', 'Бэлдэж байна', 'Захиалгыг бэлдэж байна', 2, 'timelapse'],
    ['delivering', 'Хүргэж байна', 'Захиалгыг хүргэж байна', 3, 'local-taxi'],
    ['delivered', 'Хүргэсэн', 'Захиалгыг хүргэсэн', 4, 'done-all'],
    ['canceled', 'Цуцалсан', 'Захиалгыг цуцалсан', 4, 'cancel'],
  ])('%s', (status, text, longText, step, icon) => {
    expect(statusInfo(status)).toEqual({ text, longText, step, icon });
  });

  // 'toString' is a name the table object inherits, so a plain lookup would find a function; the
  // own-property check makes it unknown. The number 3 fails earlier, on its type.
  it.each([['Sent'], ['cancelled'], [''], [undefined], ['toString'], [3]])(
    'anything else (%p) is an error at stage 4',
    (status) => {
      expect(statusInfo(status)).toEqual({ text: 'Error', longText: 'Алдаа гарлаа', step: 4, icon: 'error' });
    },
  );

  it('hands out copies that callers cannot use to change the table', () => {
    // The write lands on the first call's copy; the second call must still read the table's own
    // label.
    statusInfo('sent').text = 'x';
    expect(statusInfo('sent').text).toBe('Төлбөр төлсөн');
  });
});

describe('progressLit', () => {
  // A line lights together with the dot it leads to: at step 2 that is dots 1 and 2 and the first
  // line.
  it.each([
    [1, [true, false, false, false], [false, false, false]],
    [2, [true, true, false, false], [true, false, false]],
    [3, [true, true, true, false], [true, true, false]],
    [4, [true, true, true, true], [true, true, true]],
  ])('step %i', (step, dots, lines) => {
    expect(progressLit(step)).toEqual({ dots, lines });
  });
});
