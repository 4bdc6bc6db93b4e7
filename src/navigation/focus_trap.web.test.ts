/** @jest-environment <rootDir>/src/test/jsdom_environment.js */
import { trapFocus } from './focus_trap.web';

// jsdom lays nothing out: an element counts as shown unless it sits in a `hidden` subtree.
Element.prototype.getClientRects = function getClientRects(this: Element) {
  // `isShown` reads just the length of this list, so one box of any size is enough.
  return (this.closest('[hidden]') ? [] : [{ width: 10, height: 10 }]) as unknown as DOMRectList;
};

/**
 * An element with empty text falls through to its id, which is how the empty layer reads as
 * 'layer'.
 */
const focused = () => document.activeElement?.textContent || document.activeElement?.id;
/**
 * jsdom moves no focus on Tab by itself, so any move seen after this event comes from the trap's
 * own key handling.
 */
const tab = (shift = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  );
const button = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;

describe('a layer in a browser holds the focus', () => {
  let release: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML =
      '<main><button>Буцах</button><button>Байршил</button></main><div id="layer"></div>';
  });
  afterEach(() => jest.useRealTimers());

  const open = (buttons: string[]) => {
    const layer = document.getElementById('layer')!;
    layer.innerHTML = buttons.map((b) => `<button>${b}</button>`).join('');
    release = trapFocus(layer);
    // focus-trap puts off its first focus with a timer, which has to run before the focus is
    // checked.
    jest.runOnlyPendingTimers();
  };
  const close = () => {
    // Emptying the layer first removes the focused button, as an unmount would, so the release
    // must bring the focus back from the body.
    document.getElementById('layer')!.innerHTML = '';
    release();
    jest.runOnlyPendingTimers();
  };

  it('moves into the layer, keeps Tab inside it and gives the focus back to what opened it', () => {
    button('Байршил').focus();
    open(['Ривер Гарден', 'Зайсан']);
    expect(focused()).toBe('Ривер Гарден');
    // Shift+Tab on the first button wraps round to the last.
    tab(true);
    expect(focused()).toBe('Зайсан');
    tab();
    expect(focused()).toBe('Ривер Гарден');
    close();
    expect(focused()).toBe('Байршил');
  });

  it('without a control of its own holds the focus on itself', () => {
    button('Буцах').focus();
    open([]);
    expect(focused()).toBe('layer');
    close();
    expect(focused()).toBe('Буцах');
  });

  it('when what opened it is gone, gives the focus to the first control on screen, never to the page', () => {
    button('Байршил').focus();
    open(['Нэвтрэх']);
    // This disconnects the opener, so `firstControl` searches instead: it passes over the hidden
    // button, which has no boxes, and takes the next.
    document.querySelector('main')!.innerHTML = '<button hidden>Өмнөх</button><button>Цэс</button>';
    close();
    expect(focused()).toBe('Цэс');
  });
});
