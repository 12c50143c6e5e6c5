import { renderHook } from '@testing-library/react-native';

import { expectConsoleErrors } from '../../test/quietConsole';
import { useOnceTrue } from './useOnceTrue';

// Outside React Native's jest setup (the web project) React calls its test renderer deprecated;
// the hook draws nothing, so the renderer it runs in does not matter.
expectConsoleErrors(/^react-test-renderer is deprecated/);

test.each([
  { values: [false, false], expected: [false, false] },
  { values: [false, true, false, false], expected: [false, true, true, true] },
  { values: [true, false], expected: [true, true] },
])('$values reads as $expected', ({ values, expected }) => {
  const { result, rerender } = renderHook((value: boolean) => useOnceTrue(value), {
    initialProps: values[0] ?? false,
  });
  const seen = [result.current];
  for (const value of values.slice(1)) {
    rerender(value);
    seen.push(result.current);
  }
  expect(seen).toEqual(expected);
});
