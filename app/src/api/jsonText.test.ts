import { JsonReal, type JsonValue } from '../utils/jsonValue';
import { jsonText, messageText } from './jsonText';

// The two differ only where a message may be missing: the caller's fallback takes its place.
describe('a JSON value as text', () => {
  test.each([
    ['a text', 'Done', 'Done', 'Done'],
    ['a number as written', new JsonReal('1.50'), '1.50', '1.50'],
    ['a whole number', 42, '42', '42'],
    ['a list', [42], '[42]', '[42]'],
    ['a flag', false, 'false', 'false'],
    ['null', null, 'null', null],
  ] as [string, JsonValue, string, string | null][])('%s', (_case, value, asJson, asMessage) => {
    expect(jsonText(value)).toBe(asJson);
    expect(messageText(value)).toBe(asMessage);
  });

  test('a message that is not there at all is null', () => {
    expect(messageText(undefined)).toBeNull();
  });
});
