import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { browserSharing } from './deviceStorage.web';

// Runs as web only. jsdom has neither Web Locks nor broadcast channels: Node's channel stands in
// for the browser's (the same messaging between instances of one name), the locks are a fake.

/** A Web Locks stand-in that records each request and runs the work at once. */
function recordingLocks(): { locks: LockManager; requests: string[] } {
  const requests: string[] = [];
  const locks = {
    request: (name: string, options: LockOptions, work: () => Promise<unknown>) => {
      requests.push(`${name} ${options.mode ?? ''}`);
      return work();
    },
  } as unknown as LockManager;
  return { locks, requests };
}

const channels: NodeBroadcastChannel[] = [];
function nodeChannel(name: string): BroadcastChannel {
  const channel = new NodeBroadcastChannel(name);
  channels.push(channel);
  return channel as unknown as BroadcastChannel;
}
afterAll(() => channels.forEach((channel) => channel.close()));

test('an announcement reaches the other tabs, not the one that made it, and carries no contents', async () => {
  const tabs = [0, 1, 2].map(() => browserSharing(undefined, nodeChannel));
  const heard = [0, 0, 0];
  const othersHeard = new Promise<void>((resolve) => {
    tabs.forEach((tab, index) =>
      tab.onAnnounced(() => {
        heard[index] = (heard[index] ?? 0) + 1;
        if (heard[1] === 1 && heard[2] === 1) resolve();
      }),
    );
  });
  const listener = new NodeBroadcastChannel('stovra-field-store');
  channels.push(listener);
  const sent = new Promise((resolve) => {
    listener.onmessage = (event) => resolve((event as MessageEvent).data);
  });

  tabs[0]?.announce();
  await othersHeard;
  expect(await sent).toBe('changed');
  expect(heard).toEqual([0, 1, 1]);
});

test('the work runs under the one exclusive lock of every tab, and gives back its result', async () => {
  const { locks, requests } = recordingLocks();
  const sharing = browserSharing(locks, undefined);
  await expect(sharing.exclusive(() => Promise.resolve(42))).resolves.toBe(42);
  expect(requests).toEqual(['stovra-field-store exclusive']);
});

test('a browser without Web Locks or channels still runs the work, and announcing does nothing', async () => {
  const sharing = browserSharing(undefined, undefined);
  await expect(sharing.exclusive(() => Promise.resolve('done'))).resolves.toBe('done');
  expect(() => sharing.announce()).not.toThrow();
});
