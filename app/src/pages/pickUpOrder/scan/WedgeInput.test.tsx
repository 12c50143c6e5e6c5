/*
 * Plays text changes, Enter and lost focus into the hidden scanner field and checks which codes
 * reach `onScan`. Two harnesses share the method: a hand-held clock is passed in as `now`, and
 * Jest's fake timers are advanced beside it. `setup` keeps the two in step, for tests of pace,
 * focus and clearing. `playPhone` can move the clock ahead of the timers, which is how it imitates
 * a stalled JavaScript thread, and it also models the text the native field holds. Each test
 * compares the whole list of scans, so a split, repeated or lost code fails it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { WedgeInput } from './WedgeInput';

/** The clock and the timers move together, as on a phone whose JavaScript thread is free. */
function setup(active = true) {
  jest.useFakeTimers();
  let time = 5_000;
  const pass = (ms: number): void => {
    // One millisecond at a time, so a timer that fires in between reads a clock matching its due
    // time. A single jump would let early timers see the final time, which is what a stall looks
    // like in `playPhone`.
    for (let i = 0; i < ms; i += 1) {
      time += 1;
      act(() => jest.advanceTimersByTime(1));
    }
  };
  const scans: string[] = [];
  const view = render(
    <WedgeInput active={active} now={() => time} onScan={(code) => scans.push(code)} />,
  );
  // The field is hidden from accessibility, so the query has to ask for hidden elements.
  const input = screen.getByTestId('wedgeInput', { includeHiddenElements: true });
  /** Types `text` one character a change, `gapMs` apart, as a scanner or a person would. */
  const type = (text: string, gapMs: number): void => {
    let sofar = '';
    for (const character of text) {
      pass(gapMs);
      sofar += character;
      // A change event carries the field's whole text, not the new key: "C", then "CO", then
      // "CO-". The component works out the added part itself. Each call of `type` starts again
      // from an empty text.
      fireEvent.changeText(input, sofar);
    }
  };
  const enter = (gapMs: number): void => {
    pass(gapMs);
    fireEvent(input, 'submitEditing');
  };
  const later = (gapMs: number): void => {
    pass(gapMs);
  };
  return { view, input, scans, type, enter, later };
}

describe('WedgeInput', () => {
  afterEach(() => jest.useRealTimers());

  // The columns are the gap between keys, the gap before Enter, and the codes expected. In the
  // last row Enter comes 300 ms after the burst and the list must still hold the code exactly
  // once, whether quiet or Enter ended it.
  test.each<[string, number, number, string[]]>([
    ['a scanner burst ended by Enter', 6, 6, ['CO-2026-000123']],
    ['typing', 180, 180, []],
    ['a burst whose Enter comes late', 6, 300, ['CO-2026-000123']],
  ])('%s', (_name, gapMs, enterGapMs, expected) => {
    const { scans, type, enter } = setup();
    type('CO-2026-000123', gapMs);
    enter(enterGapMs);
    expect(scans).toEqual(expected);
  });

  describe('a scanner set to end with Tab, which moves the focus away', () => {
    // The third column is the time from the last key to the loss of focus. In the typing row the
    // blur follows after only 6 ms and still gives nothing: the pace of the keys decides, not how
    // soon the focus goes.
    test.each<[string, number, number, string[]]>([
      ['right after a burst ends the code', 6, 6, ['PARCEL-1']],
      ['after a pause still ends the code (quiet would have)', 6, 300, ['PARCEL-1']],
      ['after typing is no scan', 180, 6, []],
    ])('losing the focus %s', (_name, gapMs, blurGapMs, expected) => {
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
      // Any non-null value here means that another text field holds the focus. The component would
      // normally leave it there; it takes the focus back in this case only because the blur itself
      // completed a code.
      const focused = jest
        .spyOn(TextInput.State, 'currentlyFocusedInput')
        .mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      focus.mockClear();
      type('PARCEL-1', 6);
      later(6);
      fireEvent(input, 'blur');
      // The field asks for the focus in a zero-delay timeout, so the pending timers must run
      // before the calls are counted.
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
    // No submit event follows here, so the line break inside the changed text has to end the code
    // on its own.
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
    // Mounting while active already focuses the field. Dropping that call leaves the count of one
    // to the refocus after the blur.
    focus.mockClear();
    fireEvent(input, 'blur');
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);

    // The rerender updates the ref that the refocus timeout reads. The blur after it still
    // schedules the timeout, which then finds the field inactive and does nothing.
    view.rerender(<WedgeInput active={false} now={() => 0} onScan={() => undefined} />);
    focus.mockClear();
    fireEvent(input, 'blur');
    act(() => jest.runOnlyPendingTimers());
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    jest.useRealTimers();
  });
});

/**
 * The JavaScript thread as a phone runs it: keys reach the native field while the thread is
 * busy and wait; Android merges the waiting text changes into one, iOS sends each. The field's
 * clock and its timers move together while the thread is free, and only the clock moves during
 * a stall (the timers that fell due run late, after it).
 */
type Step =
  | ['keys', string, number]
  | ['stall', number, string, 'merged' | 'one by one' | 'tick first']
  | ['enter']
  | ['stall, then enter', number]
  | ['label during stall', string, number]
  | ['idle', number];

function playPhone(steps: Step[]): string[] {
  jest.useFakeTimers();
  let time = 1_000_000;
  let native = '';
  const scans: string[] = [];
  // Lets the component's clear reach the simulated native text. Otherwise the next label would
  // arrive with the old code still in front of it.
  const clear = jest.spyOn(TextInput.prototype, 'clear').mockImplementation(() => {
    native = '';
  });
  render(<WedgeInput active now={() => time} onScan={(code) => scans.push(code)} />);
  const input = screen.getByTestId('wedgeInput', { includeHiddenElements: true });
  const idle = (ms: number): void => {
    for (let i = 0; i < ms; i += 1) {
      time += 1;
      act(() => jest.advanceTimersByTime(1));
    }
  };
  /** The timers that fell due during a stall run now, late. */
  const catchUp = (ms: number): void => {
    // Only the timers advance, because the stall has already moved the clock. After a 60 ms stall,
    // all callbacks that fell due within it read the same, later time.
    act(() => jest.advanceTimersByTime(ms));
  };
  const change = (): void => {
    fireEvent.changeText(input, native);
  };
  const type = (text: string, deliver: 'merged' | 'one by one'): void => {
    // With "PKG" in the field and "-123456" waiting, a merged delivery is one change to
    // "PKG-123456". One by one it is seven changes, all at the same clock reading, since nothing
    // here moves the time.
    if (deliver === 'merged') {
      native += text;
      change();
      return;
    }
    for (const character of text) {
      native += character;
      change();
    }
  };
  for (const step of steps) {
    switch (step[0]) {
      case 'keys':
        for (const character of step[1]) {
          idle(step[2]);
          native += character;
          change();
        }
        break;
      case 'stall': {
        const [, ms, waiting, deliver] = step;
        // The clock jumps in one step with no timer run, so the waiting keys are seen `ms` later
        // than the last one, although the scanner sent them without a pause.
        time += ms;
        // A timer that fell due during the stall may run before the waiting events, or after.
        if (deliver === 'tick first') catchUp(ms);
        type(waiting, deliver === 'one by one' ? 'one by one' : 'merged');
        if (deliver !== 'tick first') catchUp(ms);
        break;
      }
      case 'enter':
        idle(3);
        fireEvent(input, 'submitEditing');
        break;
      case 'stall, then enter':
        // Enter is handled while the timers are still behind the clock. The code must survive a
        // gap that looks like a pause, and the late timers must not report it a second time.
        time += step[1];
        fireEvent(input, 'submitEditing');
        catchUp(step[1]);
        break;
      case 'label during stall': {
        // The app is busy with the last scan while the next label comes in whole; the clear it
        // sent is dropped by the native field, which had moved on.
        const [, label, ms] = step;
        clear.mockImplementationOnce(() => undefined);
        time += ms;
        native += label;
        change();
        fireEvent(input, 'submitEditing');
        catchUp(ms);
        break;
      }
      case 'idle':
        idle(step[1]);
        break;
    }
  }
  // Long enough for quiet to end a code that had no Enter, as in the rows without a suffix. It
  // also gives a wrong second report time to show up in the list.
  idle(400);
  // The spy sits on the shared prototype, so leaving it in place would carry this run's `native`
  // into later tests.
  clear.mockRestore();
  jest.useRealTimers();
  return scans;
}

describe('WedgeInput on a busy phone: a stall never splits or drops a code', () => {
  // Each row is a script for `playPhone` and the codes it must yield. In "several stalls" the
  // pieces "PK", "G-", "1", "2345" and "6" must join into one PKG-123456. The typing rows guard
  // the other side: tolerance for stalls must not turn keys 180 ms apart into a scan.
  test.each<[string, Step[], string[]]>([
    [
      'a stall after the first keys (Android merges the rest)',
      [['keys', 'PKG', 4], ['stall', 60, '-123456', 'merged'], ['enter']],
      ['PKG-123456'],
    ],
    [
      'a stall after the first keys (the rest one change each)',
      [['keys', 'PKG', 4], ['stall', 60, '-123456', 'one by one'], ['enter']],
      ['PKG-123456'],
    ],
    [
      'a stall whose overdue tick runs before the waiting keys',
      [['keys', 'PKG', 4], ['stall', 60, '-123456', 'tick first'], ['enter']],
      ['PKG-123456'],
    ],
    [
      'a stall before Enter',
      [
        ['keys', 'PKG-123456', 4],
        ['stall, then enter', 80],
      ],
      ['PKG-123456'],
    ],
    [
      'several stalls',
      [
        ['keys', 'PK', 4],
        ['stall', 70, 'G-', 'merged'],
        ['keys', '1', 4],
        ['stall', 90, '2345', 'one by one'],
        ['keys', '6', 4],
        ['stall, then enter', 65],
      ],
      ['PKG-123456'],
    ],
    [
      'two labels back to back with a stall between them',
      [['keys', 'PKG-111111', 4], ['enter'], ['label during stall', 'PKG-222222', 120]],
      ['PKG-111111', 'PKG-222222'],
    ],
    [
      'a stall longer than the quiet time, mid-burst, no suffix',
      [
        ['keys', 'PKG', 4],
        ['stall', 400, '-123456', 'tick first'],
      ],
      ['PKG-123456'],
    ],
    ['no suffix: quiet ends the code', [['keys', 'PKG-123456', 4]], ['PKG-123456']],
    [
      'two labels without suffix',
      [
        ['keys', 'PKG-111111', 4],
        ['idle', 300],
        ['keys', 'PKG-222222', 4],
      ],
      ['PKG-111111', 'PKG-222222'],
    ],
    ['human typing with Enter', [['keys', 'PKG-123456', 180], ['enter']], []],
    ['human typing without Enter', [['keys', 'PKG-123456', 180]], []],
    [
      'human typing with a stall between keys',
      [['keys', 'PKG', 180], ['stall', 60, '-', 'merged'], ['keys', '123456', 180], ['enter']],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(playPhone(steps)).toEqual(expected);
  });
});
