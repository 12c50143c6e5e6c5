/**
 * @jest-environment jsdom
 */
import { listenForWedgeScans } from '../pages/pickUpOrder/scan/listenForWedgeScans';
import type { KeyPress } from './hardwareKeysTypes';
import { documentKeys, takesText } from './hardwareKeys.web';

/**
 * Replaces the whole body, so elements and listeners of an earlier test are gone. The listeners
 * note what arrives at the button and the field, which tells a press that was held back from one
 * let through.
 */
function page(): { button: HTMLButtonElement; field: HTMLInputElement; reached: string[] } {
  document.body.innerHTML =
    '<button id="b">MAKE ALL LATE AS DELAYED</button><input id="f" type="text"><input id="c" type="checkbox">';
  const reached: string[] = [];
  const button = document.getElementById('b') as HTMLButtonElement;
  const field = document.getElementById('f') as HTMLInputElement;
  for (const element of [button, field] as HTMLElement[]) {
    element.addEventListener('keydown', (event) => reached.push(`down ${event.key}`));
    element.addEventListener('keyup', (event) => reached.push(`up ${event.key}`));
  }
  return { button, field, reached };
}

/**
 * Sends a press and its release. A one-character key gets a letter code ("a" gives "KeyA"), a
 * named key such as Enter is its own code. The init applies to the keydown only, so a Ctrl press
 * is released without ctrlKey.
 */
function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): void {
  const code = key.length === 1 ? `Key${key.toUpperCase()}` : key;
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true, ...init }),
  );
  target.dispatchEvent(new KeyboardEvent('keyup', { key, code, bubbles: true, cancelable: true }));
}

describe('web hardware keys', () => {
  test('a burst is timed by its events, so a stalled page does not split it', () => {
    jest.useFakeTimers();
    const { button } = page();
    button.focus();
    const scans: string[] = [];
    const unsubscribe = listenForWedgeScans(documentKeys(document), (code) => scans.push(code));
    // The keys were typed 5 ms apart; the page's clocks move on by a long task between them.
    [...'PARCEL1', 'Tab'].forEach((key, index) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // An event's timeStamp is read-only, so an own property covers it. The keys run from 10000
      // for "P" to 10035 for Tab.
      Object.defineProperty(event, 'timeStamp', { value: 10_000 + index * 5 });
      // The clock jumps 80 ms before the fourth key, while its timestamp is only 5 ms after the
      // third. Timing by the page's clock would see a gap there and break the burst.
      jest.advanceTimersByTime(index === 3 ? 80 : 1);
      button.dispatchEvent(event);
    });
    unsubscribe();
    jest.useRealTimers();
    expect(scans).toEqual(['PARCEL1']);
  });

  test('a kept press and its release never reach the focused button', () => {
    const { button, reached } = page();
    button.focus();
    const seen: KeyPress[] = [];
    const unsubscribe = documentKeys(document).subscribe((keyPress) => {
      seen.push(keyPress);
      // Returning true keeps the press from the page; here that is Enter alone, and "A" passes
      // through.
      return keyPress.key === 'Enter';
    });
    press(button, 'A');
    press(button, 'Enter');
    expect(reached).toEqual(['down A', 'up A']);
    // Two entries for two presses: the releases are not handed to the subscriber, yet the release
    // of the kept Enter is held back as well.
    expect(seen.map((keyPress) => [keyPress.key, keyPress.intoTextField])).toEqual([
      ['A', false],
      ['Enter', false],
    ]);

    unsubscribe();
    // With the subscription ended, the same Enter reaches the button, both down and up.
    press(button, 'Enter');
    expect(reached).toEqual(['down A', 'up A', 'down Enter', 'up Enter']);
  });

  test('presses into a text field say so; shortcuts and repeats are reported as such', () => {
    const { field } = page();
    field.focus();
    const seen: [string, boolean, boolean][] = [];
    const unsubscribe = documentKeys(document).subscribe((keyPress) => {
      seen.push([keyPress.key, keyPress.intoTextField, keyPress.repeat]);
      return false;
    });
    press(field, 'a');
    press(field, 'v', { ctrlKey: true });
    press(field, 'b', { repeat: true });
    unsubscribe();
    // Three presses leave two entries: the one with Ctrl held is not passed to the subscriber,
    // while the repeat is passed on with its flag set.
    expect(seen).toEqual([
      ['a', true, false],
      ['b', true, true],
    ]);
  });

  test.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="text" readonly>', false],
    ['<input type="checkbox">', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s takes text: %s', (html, expected) => {
    // Each case has one element as the whole body, and takesText is asked about it directly, so
    // focus plays no part. An input without a type counts as text, and readonly turns a text input
    // into one that takes none.
    document.body.innerHTML = html;
    const element = document.body.firstElementChild;
    // jsdom does not compute isContentEditable; the attribute stands for it here.
    if (element instanceof HTMLElement && element.getAttribute('contenteditable') === 'true') {
      Object.defineProperty(element, 'isContentEditable', { value: true });
    }
    expect(takesText(element)).toBe(expected);
  });
});
