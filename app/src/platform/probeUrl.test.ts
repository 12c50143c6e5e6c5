/*
 * Table tests for the probe's address, the request's yes-or-no result and the reading of a
 * connection report. The fetch function is passed in, so no request leaves the test.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { reportsAnyConnection } from './netInfoState';
import { probeUrl, requestProbeHost } from './probeUrl';

describe('probe request', () => {
  // 'localhost.example.com' expects https although it begins with "localhost": matching on the
  // prefix alone would fail that row.
  test.each([
    ['localhost:8080', 'http://localhost:8080/'],
    ['127.0.0.1', 'http://127.0.0.1/'],
    ['[::1]:9000', 'http://[::1]:9000/'],
    ['example.com', 'https://example.com/'],
    ['localhost.example.com', 'https://localhost.example.com/'],
  ])('%s is asked at %s', (host, url) => {
    expect(probeUrl(host)).toBe(url);
  });

  // Even a 503 gives true, since a host that answers was reached; a rejected fetch resolves to
  // false instead of rejecting.
  test.each([
    ['an answer of any status', true, () => Promise.resolve(new Response(null, { status: 503 }))],
    ['a failure', false, () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s counts as reachable: %s', async (_name, expected, fetchFn) => {
    await expect(requestProbeHost('example.com', fetchFn as typeof fetch)).resolves.toBe(expected);
  });
});

describe('connection report', () => {
  test.each([
    [NetInfoStateType.none, false, false],
    // Only "none" is offline; anything else leaves it to the probe's request.
    [NetInfoStateType.wifi, false, true],
    [NetInfoStateType.wifi, true, true],
    [NetInfoStateType.cellular, null, true],
    [NetInfoStateType.unknown, false, true],
    [NetInfoStateType.unknown, null, true],
  ])('type %s, connected %s -> %s', (type, _isConnected, expected) => {
    // The connected column appears only in the title: wifi with `false` still expects true.
    expect(reportsAnyConnection({ type })).toBe(expected);
  });
});
