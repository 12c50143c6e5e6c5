/*
 * Runs the whole pending order list screen against fake dependencies and drives its find field as
 * a user or a barcode scanner would. Each test queues an order reply, renders the screen, opens
 * the field by its button and then checks what is drawn. Between them they cover finding by typed
 * text, closing with Escape, and which side receives a scanner's keys, depending on whether the
 * field has the focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { flush, makeDeps, type TestDeps } from '../../../../test/fakes';
import { fullPage } from '../../../../test/orderListFixtures';
import { renderScreen } from '../../../../test/render';
import { FakeHardwareKeys } from '../../../../test/scanFakes';
import { ORDERS_PATH } from '../../../api/requests/pendingOrders';
import { Session } from '../../../session/session';
import { PendingPickupOrderList } from '../PendingPickupOrderList';

afterEach(() => jest.useRealTimers());

function listDeps(overrides: Partial<TestDeps> = {}): TestDeps {
  // Overrides are spread last, so a test can swap a default such as `hardwareKeys`.
  const deps = makeDeps({
    session: new Session({ token: 'tok-f1', filterWarehouseId: '3' }),
    ...overrides,
  });
  deps.service.reply(ORDERS_PATH, fullPage(1, 2));
  return deps;
}

async function showList(deps: TestDeps): Promise<void> {
  renderScreen(<PendingPickupOrderList />, deps);
  await act(async () => {
    await flush();
  });
}

async function openFind(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Find order' }));
  await act(async () => {
    await flush();
  });
}

const findField = (): ReturnType<typeof screen.getByLabelText> =>
  screen.getByLabelText('Find order number');

test('typed digits show the matching rows with the part marked; Escape brings the list back', async () => {
  const deps = listDeps();
  await showList(deps);
  await openFind();
  // The space does not stop "4 2" from finding 42, yet the line above the rows quotes the text as
  // typed.
  fireEvent.changeText(findField(), '4 2');
  await act(async () => {
    await flush();
  });
  expect(screen.getByTestId('findLine')).toHaveTextContent('1 match for "4 2" in 200 orders');
  expect(screen.getAllByTestId('orderRow')).toHaveLength(1);
  expect(screen.getByTestId('orderNoFound')).toHaveTextContent('42');
  expect(screen.getByRole('button', { name: 'Search all pages' })).toBeOnTheScreen();
  expect(screen.getByTestId('scanCount')).toHaveTextContent('0');

  // `true` means the press was handled, and `nav.backs` staying 0 shows that it closed the field
  // without leaving the screen.
  act(() => {
    expect(deps.backPress.escape()).toBe(true);
  });
  expect(screen.queryByLabelText('Find order number')).toBeNull();
  expect(screen.queryByTestId('findLine')).toBeNull();
  expect(screen.getAllByTestId('orderRow').length).toBeGreaterThan(1);
  expect(deps.nav.backs).toBe(0);
});

test('a scanner burst with the field open but not focused scans: the found row shows it as any row does', async () => {
  jest.useFakeTimers();
  const deps = listDeps();
  const keys = deps.hardwareKeys as FakeHardwareKeys;
  await showList(deps);
  await openFind();
  fireEvent.changeText(findField(), 'L-4');
  await act(async () => {
    await flush();
  });
  act(() => keys.type([...'L-42', 'Enter'], 1_000, 5));
  await act(async () => {
    await flush();
  });
  expect(screen.getByTestId('scanCount')).toHaveTextContent('1');
  // The field still holds what was typed; the scan went to the scanner.
  expect(findField().props.value).toBe('L-4');
  const scanned = screen.getByRole('button', { name: /^Order L-42 .* Scanned / });
  expect(scanned).toBeSelected();
  // A burst into the focused field is the user's typing: nothing is counted.
  act(() => keys.type([...'L-43', 'Enter'], 2_000, 5, true));
  expect(screen.getByTestId('scanCount')).toHaveTextContent('1');
  // The result's flash runs its course inside the test.
  act(() => jest.advanceTimersByTime(10_000));
});

describe('phones: the hidden scanner field', () => {
  test('lets go while the find field has the focus, and takes it back after', async () => {
    // With no page keys available, the screen mounts `WedgeInput` in place of the key listener.
    const deps = listDeps({ hardwareKeys: new FakeHardwareKeys(false) });
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    try {
      await showList(deps);
      await openFind();
      // The spies sit on the prototype, so they count calls from both text inputs; clearing them
      // drops those made while the find field opened.
      focus.mockClear();
      blur.mockClear();
      // The event runs `onFocusChange(true)`, which turns `WedgeInput`'s `active` off; the blur
      // event below turns it on again.
      fireEvent(findField(), 'focus');
      await act(async () => {
        await flush();
      });
      // The scanner's keys then go into the find field as typed text.
      expect([blur.mock.calls.length, focus.mock.calls.length]).toEqual([1, 0]);
      fireEvent(findField(), 'blur');
      await act(async () => {
        await flush();
      });
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared, so the spies must come off even when an expectation fails.
      focus.mockRestore();
      blur.mockRestore();
    }
  });
});
