/*
 * Drives the hidden field with change, submit and blur events and checks which codes reach
 * `onScan`. Time is a plain variable that the helpers `type`, `enter` and `later` move before the
 * event, so the gaps given in a test decide whether the text counts as a burst or as typing. The
 * blur tests also need Jest's fake timers, because the field takes the focus back in a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { WedgeInput } from './WedgeInput';

function setup(active = true) {
  let time = 5_000;
  const scans: string[] = [];
  const view = render(
    <WedgeInput active={active} now={() => time} onScan={(code) => scans.push(code)} />,
  );
  // The field is hidden from screen readers, so the query has to ask for hidden elements to find
  // it.
  const input = screen.getByTestId('wedgeInput', { includeHiddenElements: true });
  /** Types `text` one character a change, `gapMs` apart, as a scanner or a person would. */
  const type = (text: string, gapMs: number): void => {
    // A change event carries the field's whole text, not the new character; the component works
    // out the added part itself. "P", "PA", "PAR" is what it expects to see.
    let sofar = '';
    for (const character of text) {
      time += gapMs;
      sofar += character;
      fireEvent.changeText(input, sofar);
    }
  };
  const enter = (gapMs: number): void => {
    time += gapMs;
    fireEvent(input, 'submitEditing');
  };
  const later = (gapMs: number): void => {
    time += gapMs;
  };
  return { view, input, scans, type, enter, later };
}

describe('WedgeInput', () => {
  // The numbers are the gap between characters and the gap before Enter, in milliseconds. A fast
  // burst is not enough: with 6 ms between characters, an Enter 300 ms later still gives no scan.
  test.each<[string, number, number, string[]]>([
    ['a scanner burst ended by Enter', 6, 6, ['CO-2026-000123']],
    ['typing', 180, 180, []],
    ['a burst whose Enter comes late', 6, 300, []],
  ])('%s', (_name, gapMs, enterGapMs, expected) => {
    const { scans, type, enter } = setup();
    type('CO-2026-000123', gapMs);
    enter(enterGapMs);
    expect(scans).toEqual(expected);
  });

  describe('a scanner set to end with Tab, which moves the focus away', () => {
    // The same two gaps, with the loss of focus in the place of Enter. The last row loses the
    // focus after only 6 ms, but the 180 ms between characters already mark the text as typing.
    test.each<[string, number, number, string[]]>([
      ['right after a burst ends the code', 6, 6, ['PARCEL-1']],
      ['after a pause is no scan', 6, 300, []],
      ['after typing is no scan', 180, 6, []],
    ])('losing the focus %s', (_name, gapMs, blurGapMs, expected) => {
      // Each blur sets a zero-delay timeout to take the focus back; fake timers keep it from
      // running in the middle of the checks.
      jest.useFakeTimers();
      const { input, scans, type, later } = setup();
      type('PARCEL-1', gapMs);
      later(blurGapMs);
      fireEvent(input, 'blur');
      expect(scans).toEqual(expected);
      jest.useRealTimers();
    });

    test('the field takes the focus back even from a text field the Tab moved it to', () => {
      jest.useFakeTimers();
      const { input, scans, type, later } = setup();
      // Any value that is not null stands for another text field holding the focus. After a plain
      // blur the component would leave the focus there; here the code found by the blur makes it
      // take the focus back.
      const focused = jest
        .spyOn(TextInput.State, 'currentlyFocusedInput')
        .mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      focus.mockClear();
      type('PARCEL-1', 6);
      later(6);
      fireEvent(input, 'blur');
      act(() => jest.runOnlyPendingTimers());
      expect(scans).toEqual(['PARCEL-1']);
      expect(focus).toHaveBeenCalledTimes(1);
      focused.mockRestore();
      focus.mockRestore();
      jest.useRealTimers();
    });
  });

  test('a scan that arrives in one change with its line break counts, and the field empties', () => {
    const { input, scans } = setup();
    const clear = jest.spyOn(TextInput.prototype, 'clear');
    // No submit event follows: the line break inside the changed text ends the code by itself.
    fireEvent.changeText(input, 'PARCEL-1\n');
    expect(scans).toEqual(['PARCEL-1']);
    expect(clear).toHaveBeenCalled();
    clear.mockRestore();
  });

  test('never raises the soft keyboard and stays out of the screen reader', () => {
    const { input } = setup();
    expect(input.props.showSoftInputOnFocus).toBe(false);
    expect(input.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(input.props.accessibilityLabel).toBe('Hardware scanner input');
  });

  test('takes the focus back after a tap elsewhere, only while active', () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { input, view } = setup(true);
    // Mounting with `active` true has already focused the field, so that call is dropped before
    // counting.
    focus.mockClear();
    fireEvent(input, 'blur');
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);

    // The blur below still sets its timeout; the `active` value read when the timeout runs is what
    // stops the refocus.
    view.rerender(<WedgeInput active={false} now={() => 0} onScan={() => undefined} />);
    focus.mockClear();
    fireEvent(input, 'blur');
    act(() => jest.runOnlyPendingTimers());
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    jest.useRealTimers();
  });
});
