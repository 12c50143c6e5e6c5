/*
 * Checks the gap between a tap on a tab and its report to the screen. `heldTask` stands in for the
 * next task: the tabs get its `next`, and the test decides with `release` when the report may go
 * out. Between the two, the tapped tab is shown; afterwards the `selected` prop decides again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrderTabs } from './OrderTabs';

const LABELS = ['Delayed', 'Late', 'Current'] as const;

/** A next task that comes only when the test lets it. */
function heldTask(): { next: () => Promise<void>; release: () => Promise<void> } {
  let resolveTask: (() => void) | undefined;
  return {
    // `resolveTask` is set only when a tap calls `next`, so `release` has an effect only after a
    // press.
    next: () =>
      new Promise<void>((resolve) => {
        resolveTask = resolve;
      }),
    release: () =>
      act(async () => {
        resolveTask?.();
        // One more turn of the microtask queue lets the tabs' `then` callback run inside `act`.
        await Promise.resolve();
      }),
  };
}

describe('the order tabs', () => {
  test('a tap shows its tab selected at once and reports it in the next task', async () => {
    const task = heldTask();
    const onSelect = jest.fn();
    render(<OrderTabs labels={LABELS} selected={1} onSelect={onSelect} next={task.next} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Current' }));
    expect(screen.getByRole('tab', { name: 'Current' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Late' })).not.toBeSelected();
    // Still inside the held task: the look has changed, but the screen has not been told.
    expect(onSelect).not.toHaveBeenCalled();
    await task.release();
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  test('once reported, the selection shown is the one the screen gives', async () => {
    const task = heldTask();
    render(<OrderTabs labels={LABELS} selected={1} onSelect={() => {}} next={task.next} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Delayed' }));
    await task.release();
    // The screen kept "Late" (it did not take the switch): the tabs show what it says.
    expect(screen.getByRole('tab', { name: 'Late' })).toBeSelected();
  });

  test('tabs closed before the next task report nothing', async () => {
    const task = heldTask();
    const onSelect = jest.fn();
    const view = render(
      <OrderTabs labels={LABELS} selected={1} onSelect={onSelect} next={task.next} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Current' }));
    // Unmounting clears the tabs' `mounted` flag, so the task released below returns before
    // `onSelect`.
    view.unmount();
    await task.release();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
