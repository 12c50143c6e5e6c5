/*
 * Checks the scan rules of `decideScan` as a pure function, with no store or clock: time is just a
 * number passed in. The helper `run` feeds a series of reads through it, handing each decision's
 * log and camera memory to the next read, and returns the results with the final log. One table
 * covers counting, repeats and refusals from a given starting log; the other covers the camera's
 * quiet time. The last tests look at long holds, a full log, the logged entry and the size of the
 * camera memory.
 */
import type { JsonObject } from '../../../utils/jsonValue';
import { PendingPickUp } from '../PendingPickUpOrderListVO';
import {
  decideScan,
  EMPTY_CAMERA_MEMORY,
  MAX_LOG_SIZE,
  orderLookup,
  type CameraMemory,
  type ScanLog,
  type ScanResultKind,
  type ScanSource,
} from './scanDecision';

const T0 = 1_767_225_600_000;

/**
 * The number ending in 123 comes twice, and the lookup keeps the first, so its status reads "Late"
 * and not "Delayed". The row without a number is left out of the lookup. An absent status and a
 * null one must both show as "-".
 */
const ORDER_ROWS: JsonObject[] = [
  { order_no: 'CO-2026-000123', status: 'Late' },
  { order_no: 'CO-2026-000124' },
  { order_no: 'CO-2026-000125', status: null },
  { order_no: 'CO-2026-000123', status: 'Delayed' },
  { status: 'Late' },
];
const ORDERS = orderLookup(ORDER_ROWS.map((json) => PendingPickUp.fromJson(json)));

/** A read: code, source and the milliseconds after T0 when it came. */
type Read = [code: string, source: ScanSource, afterMs: number];
/**
 * Only kind and text are compared through `run`; the order number of a result is checked in a test
 * of its own.
 */
type Seen = [kind: ScanResultKind, text: string];

/**
 * Plays the part ScanCounter has in the app: both the log and the memory must be carried over, or
 * repeats and silent reads would never show up. No tab is passed, so the logged entries carry no
 * `matched`.
 */
function run(reads: Read[], log: ScanLog = []): { seen: Seen[]; log: ScanLog } {
  let memory: CameraMemory = EMPTY_CAMERA_MEMORY;
  const seen: Seen[] = [];
  for (const [code, source, afterMs] of reads) {
    const decision = decideScan({
      code,
      source,
      now: T0 + afterMs,
      log,
      cameraMemory: memory,
      orders: ORDERS,
    });
    // The result is noted for ignored and silent reads too, so `seen` has one pair per read.
    seen.push([decision.result.kind, decision.result.text]);
    log = decision.log;
    memory = decision.cameraMemory;
  }
  return { seen, log };
}

function logOf(...codes: string[]): ScanLog {
  // Entries lie a minute before T0, 1 ms apart and oldest first. Even the last of 2000 falls at T0
  // - 58,001, still before the first read.
  return codes.map((code, index) => ({ code, at: T0 - 60_000 + index, source: 'wedge' }));
}

/**
 * Holds PARCEL-0 to PARCEL-1999, so PARCEL-7 is a known code and PARCEL-NEW is not.
 */
const FULL_LOG = Array.from({ length: MAX_LOG_SIZE }, (_, index) => `PARCEL-${index}`);
/**
 * Ticks 0 to 100 at 100 ms each: 101 reads, the last at 10,000 ms.
 */
const HELD_10_S: Read[] = Array.from({ length: 101 }, (_, tick) => [
  'PARCEL-9',
  'camera',
  tick * 100,
]);

describe('decideScan', () => {
  // Each row gives its name, the reads, the codes logged beforehand, the expected results and the
  // final log size, which includes the codes logged beforehand. The full log case pins the order
  // of the checks: the repeat test runs before the size test, so a known code is still reported as
  // scanned.
  test.each<[string, Read[], string[], Seen[], number]>([
    [
      'a new code not in the list counts',
      [['PARCEL-1', 'wedge', 0]],
      [],
      [['accepted', 'PARCEL-1 · Counted · not in the loaded list']],
      1,
    ],
    [
      "a loaded order's number is named with its status",
      [['CO-2026-000123', 'typed', 0]],
      [],
      [['accepted', 'CO-2026-000123 · Late']],
      1,
    ],
    [
      'an order without a status shows "-"',
      [
        ['CO-2026-000124', 'camera', 0],
        ['CO-2026-000125', 'camera', 10],
      ],
      [],
      [
        ['accepted', 'CO-2026-000124 · -'],
        ['accepted', 'CO-2026-000125 · -'],
      ],
      2,
    ],
    [
      'blanks around a code are trimmed before matching',
      [['  CO-2026-000123\t', 'wedge', 0]],
      [],
      [['accepted', 'CO-2026-000123 · Late']],
      1,
    ],
    [
      'a repeat since the reset is not counted again',
      [['PARCEL-1', 'wedge', 0]],
      ['PARCEL-1'],
      [['repeat', 'Already scanned · PARCEL-1']],
      1,
    ],
    [
      'a repeated order number names the order',
      [
        ['CO-2026-000123', 'wedge', 0],
        ['CO-2026-000123', 'typed', 5_000],
      ],
      [],
      [
        ['accepted', 'CO-2026-000123 · Late'],
        ['repeat', 'Already scanned · CO-2026-000123 · Late'],
      ],
      1,
    ],
    [
      'wedge and typed repeats are never silent, however quick',
      [
        ['PARCEL-1', 'wedge', 0],
        ['PARCEL-1', 'wedge', 100],
        ['PARCEL-1', 'typed', 200],
      ],
      [],
      [
        ['accepted', 'PARCEL-1 · Counted · not in the loaded list'],
        ['repeat', 'Already scanned · PARCEL-1'],
        ['repeat', 'Already scanned · PARCEL-1'],
      ],
      1,
    ],
    [
      'empty and blank codes are ignored without a word',
      [
        ['', 'wedge', 0],
        ['   ', 'typed', 10],
        [' \t ', 'camera', 20],
      ],
      [],
      [
        ['ignored', ''],
        ['ignored', ''],
        ['ignored', ''],
      ],
      0,
    ],
    [
      'a code of 256 characters counts, one of 257 is refused',
      [
        ['X'.repeat(256), 'typed', 0],
        ['Y'.repeat(257), 'typed', 10],
      ],
      [],
      [
        ['accepted', `${'X'.repeat(31)}… · Counted · not in the loaded list`],
        ['refused', `${'Y'.repeat(31)}… · Code too long`],
      ],
      1,
    ],
    [
      'a full log refuses a new code but still knows its codes',
      [
        ['PARCEL-NEW', 'wedge', 0],
        ['PARCEL-7', 'wedge', 10],
      ],
      FULL_LOG,
      [
        ['refused', 'PARCEL-NEW · Scan log full · Reset to go on'],
        ['repeat', 'Already scanned · PARCEL-7'],
      ],
      MAX_LOG_SIZE,
    ],
    [
      'after a reset (an empty log) a code counts again',
      [['PARCEL-1', 'camera', 0]],
      [],
      [['accepted', 'PARCEL-1 · Counted · not in the loaded list']],
      1,
    ],
  ])('%s', (_name, reads, logged, expected, count) => {
    const { seen, log } = run(reads, logOf(...logged));
    expect(seen).toEqual(expected);
    expect(log).toHaveLength(count);
  });

  // These cases start from an empty log. In the first, the read at 1,999 ms is silent but restarts
  // the wait; the one at 3,999 ms comes exactly 2000 ms later, and since silence needs less than
  // that, it speaks. The code that is too long is refused once because the camera memory notes a
  // read before the length is checked.
  test.each<[string, Read[], Seen[]]>([
    [
      'a camera re-read within 2 s is silent; at 2 s it is a repeat',
      [
        ['PARCEL-1', 'camera', 0],
        ['PARCEL-1', 'camera', 1_999],
        ['PARCEL-1', 'camera', 3_999],
      ],
      [
        ['accepted', 'PARCEL-1 · Counted · not in the loaded list'],
        ['silent', ''],
        ['repeat', 'Already scanned · PARCEL-1'],
      ],
    ],
    [
      'a code counted by another source speaks once to the camera, then keeps quiet',
      [
        ['PARCEL-1', 'typed', 0],
        ['PARCEL-1', 'camera', 100],
        ['PARCEL-1', 'camera', 200],
      ],
      [
        ['accepted', 'PARCEL-1 · Counted · not in the loaded list'],
        ['repeat', 'Already scanned · PARCEL-1'],
        ['silent', ''],
      ],
    ],
    [
      'two labels in view keep their own quiet times',
      [
        ['PARCEL-1', 'camera', 0],
        ['PARCEL-2', 'camera', 50],
        ['PARCEL-1', 'camera', 100],
        ['PARCEL-2', 'camera', 150],
      ],
      [
        ['accepted', 'PARCEL-1 · Counted · not in the loaded list'],
        ['accepted', 'PARCEL-2 · Counted · not in the loaded list'],
        ['silent', ''],
        ['silent', ''],
      ],
    ],
    [
      'a too long code in view is refused once',
      [
        ['Z'.repeat(300), 'camera', 0],
        ['Z'.repeat(300), 'camera', 100],
      ],
      [
        ['refused', `${'Z'.repeat(31)}… · Code too long`],
        ['silent', ''],
      ],
    ],
  ])('%s', (_name, reads, expected) => {
    expect(run(reads).seen).toEqual(expected);
  });

  test('a label held in view for 10 s counts once and never says "Already scanned"', () => {
    const { seen, log } = run(HELD_10_S);
    expect(seen[0]).toEqual(['accepted', 'PARCEL-9 · Counted · not in the loaded list']);
    // Each read comes 100 ms after the one before and renews the quiet time. A wait measured from
    // the first read alone would let the label speak again at 2,000 ms.
    expect(seen.slice(1).every(([kind]) => kind === 'silent')).toBe(true);
    expect(log).toHaveLength(1);
    // Taken away and shown again 2 s after its last frame, it is a repeat.
    expect(run([...HELD_10_S, ['PARCEL-9', 'camera', 12_000]]).seen.at(-1)).toEqual([
      'repeat',
      'Already scanned · PARCEL-9',
    ]);
  });

  test('a full log in view is refused once, not at every frame', () => {
    // The refusal adds nothing to the log, so only the camera memory keeps the second frame quiet.
    const { seen } = run(
      [
        ['PARCEL-NEW', 'camera', 0],
        ['PARCEL-NEW', 'camera', 100],
      ],
      logOf(...FULL_LOG),
    );
    expect(seen).toEqual([
      ['refused', 'PARCEL-NEW · Scan log full · Reset to go on'],
      ['silent', ''],
    ]);
  });

  test('an accepted code is logged trimmed, with its time and source, and names its order', () => {
    const before = logOf('PARCEL-1');
    const decision = decideScan({
      code: ' CO-2026-000123 ',
      source: 'camera',
      now: T0,
      log: before,
      cameraMemory: EMPTY_CAMERA_MEMORY,
      orders: ORDERS,
    });
    // The order is found by the trimmed code; the blanks around the input would miss the lookup.
    expect(decision.result.orderNo).toBe('CO-2026-000123');
    expect(decision.log).toEqual([...before, { code: 'CO-2026-000123', at: T0, source: 'camera' }]);
    // The log passed in must stay untouched: ScanCounter compares the two arrays by identity to
    // decide whether to save, so a push into the old one would go unsaved.
    expect(before).toHaveLength(1);
  });

  test('the camera memory forgets reads older than 2 s', () => {
    let memory: CameraMemory = EMPTY_CAMERA_MEMORY;
    for (let i = 0; i < 50; i += 1) {
      memory = decideScan({
        code: `PARCEL-${i}`,
        source: 'camera',
        now: T0 + i * 1_000,
        log: [],
        cameraMemory: memory,
        orders: ORDERS,
      }).cameraMemory;
    }
    // The last read is at 49,000 ms. PARCEL-48 is 1,000 ms old and stays, while PARCEL-47 is
    // exactly 2,000 ms old and is dropped, so the memory stays small however long the camera runs.
    expect([...memory.keys()]).toEqual(['PARCEL-48', 'PARCEL-49']);
  });
});
