import { navigator } from './navigator';

describe('navigator layers', () => {
  it('closes the topmost layer first', () => {
    const a = navigator.openLayer({ kind: 'dialog', render: () => null });
    const b = navigator.openLayer({ kind: 'snackbar', render: () => null });
    expect(navigator.back()).toBe(true);
    expect(b.isOpen).toBe(false);
    expect(a.isOpen).toBe(true);
    a.close();
    expect(navigator.layers).toHaveLength(0);
  });
});
