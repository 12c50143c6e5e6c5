/*
 * Renders `OrderTabs` with fixed props and taps its tabs, checking that a tap goes out through
 * `onSelect` while the highlight follows the `selected` prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrderTabs } from './OrderTabs';

const LABELS = ['Delayed', 'Late', 'Current'] as const;

describe('the order tabs', () => {
  test.each([
    ['Delayed', 0],
    ['Late', 1],
    ['Current', 2],
  ])('a tap on "%s", selected or not, reports index %i at once', (label, index) => {
    const onSelect = jest.fn();
    // With `selected` fixed at 1, the "Late" case taps the tab that is already selected, and its
    // index must be reported too.
    render(<OrderTabs labels={LABELS} selected={1} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(index);
  });

  test('the selection shown is the one the screen gives', () => {
    render(<OrderTabs labels={LABELS} selected={1} onSelect={() => {}} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Delayed' }));
    // The screen kept "Late" (it did not take the switch): the tabs show what it says.
    expect(screen.getByRole('tab', { name: 'Late' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Delayed' })).not.toBeSelected();
  });
});
