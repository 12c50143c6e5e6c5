/*
 * Exercises GenerationalBackend over two in-memory slots with a real cipher, so a damaged copy is
 * turned down by decryption itself. Contents are saved through one backend and read back through a
 * fresh one, which knows only the bytes in the slots. Slots and cipher are renewed before each
 * test.
 */
import { realCipher } from '../../test/crypto';
import { defined } from '../../test/defined';
import { GenerationalBackend } from './generationalBackend';
import type { StoreCipher } from './ports';
import { MemorySlot } from '../../test/memorySlot';

const text = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : new TextDecoder().decode(bytes);

describe('two-slot backend', () => {
  let cipher: StoreCipher;
  let slots: [MemorySlot, MemorySlot];
  beforeEach(async () => {
    cipher = await realCipher();
    slots = [new MemorySlot(), new MemorySlot()];
  });

  async function saveAll(backend: GenerationalBackend, ...contents: string[]): Promise<void> {
    for (const content of contents)
      await backend.save(await cipher.seal(new TextEncoder().encode(content)));
  }

  async function loadText(): Promise<string | null> {
    const blob = await new GenerationalBackend(slots, cipher).load();
    return blob === null ? null : text(await cipher.open(blob));
  }

  test('nothing saved loads nothing', async () => {
    expect(await new GenerationalBackend(slots, cipher).load()).toBeNull();
  });

  test('saves alternate between the slots and the newest loads', async () => {
    await saveAll(new GenerationalBackend(slots, cipher), 'one', 'two', 'three');
    // 'three' (generation 3) has replaced 'one' in the first slot, while the second still holds
    // 'two' (generation 2).
    expect(slots.every((slot) => slot.bytes !== null)).toBe(true);
    expect(await loadText()).toBe('three');
  });

  test('a newest slot cut short falls back to the older good one', async () => {
    await saveAll(new GenerationalBackend(slots, cipher), 'one', 'two');
    // "two" went to the second slot; a save killed mid-write leaves it truncated.
    slots[1].bytes = defined(slots[1].bytes).subarray(0, 20);
    // The 20 bytes left are the 8-byte header and 12 of the blob, so generation 2 still sorts
    // first and only the cipher's refusal sends load on to 'one'.
    expect(await loadText()).toBe('one');
  });

  test('after a reopen the next save keeps the copy that loaded', async () => {
    await saveAll(new GenerationalBackend(slots, cipher), 'one', 'two');
    const reopened = new GenerationalBackend(slots, cipher);
    // Loading sets the counter to 2 and picks the first slot; without it 'three' would be saved as
    // generation 1 and lose to 'two'.
    await reopened.load();
    await saveAll(reopened, 'three');
    // Whichever slot "three" went to, the other still holds "two".
    const opened = await Promise.all(
      slots.map((slot) => cipher.open(defined(slot.bytes).subarray(8)).then(text)),
    );
    expect(opened.sort()).toEqual(['three', 'two']);
    expect(await loadText()).toBe('three');
  });
});
