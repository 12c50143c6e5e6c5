/*
 * Checks that startedEarly calls ask before anyone wants the answer and gives that one result,
 * good or bad, to the first caller only.
 */
import { startedEarly } from './startedEarly';

test('asks at once, hands that answer to the first call and asks anew after it', async () => {
  const answers = ['early', 'second', 'third'];
  let asked = 0;
  const ask = jest.fn(() => Promise.resolve(answers[asked++]));
  const check = startedEarly(ask);
  // Counted before check is called: the request is already out. The count stays at 1 after the
  // first check, which reuses it.
  expect(ask).toHaveBeenCalledTimes(1);
  await expect(check()).resolves.toBe('early');
  expect(ask).toHaveBeenCalledTimes(1);
  await expect(check()).resolves.toBe('second');
  await expect(check()).resolves.toBe('third');
});

test('an early failure reaches the first caller, and nobody else', async () => {
  const ask = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('no answer'))
    .mockResolvedValue('later');
  const check = startedEarly(ask);
  await expect(check()).rejects.toThrow('no answer');
  // The failed promise was dropped when the first caller took it, so this call asks again.
  await expect(check()).resolves.toBe('later');
});
