/*
 * Counts animation frames inside the page while tabs are switched, to catch a picture that flashes
 * too briefly for ordinary assertions. One helper starts a sampling loop and the other ends it and
 * reads its counts; they share a sampler object on the window, so each start needs its stop before
 * the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openOrderRows, shown, signIn } from '../journeys';

/**
 * Records, frame by frame, whether the empty-list picture is drawn, until `stopSampling` reads
 * the count of frames that showed it.
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sampler = { frames: 0, emptyFrames: 0, running: true };
    (window as unknown as { __sampler: typeof sampler }).__sampler = sampler;
    const sample = (): void => {
      // Once stopped, the pending callback returns without asking for another frame, so loops from
      // earlier tabs do not pile up.
      if (!sampler.running) return;
      sampler.frames += 1;
      if (document.querySelector('[data-testid="noRecordFound"]') !== null)
        sampler.emptyFrames += 1;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function stopSampling(page: Page): Promise<{ frames: number; emptyFrames: number }> {
  return page.evaluate(() => {
    const sampler = (
      window as unknown as { __sampler: { frames: number; emptyFrames: number; running: boolean } }
    ).__sampler;
    sampler.running = false;
    return { frames: sampler.frames, emptyFrames: sampler.emptyFrames };
  });
}

test('switching to a tab with orders never draws the empty-list picture on the way, at 4x CPU', async ({
  page,
}) => {
  await signIn(page);
  await openOrderRows(page, 'L135');

  const cdp = await page.context().newCDPSession(page);
  // A slowed processor stretches the work between click and rows, giving a wrong intermediate
  // state more time to reach a frame.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // "Current" and "Delayed" keep their orders whatever other journeys marked.
    for (const tab of ['Current', 'Delayed', 'Current']) {
      // Sampling starts before the click so that the first frames after it are counted.
      await startSampling(page);
      await page.getByRole('tab', { name: tab }).click();
      await expect(shown(page, 'listLoading')).toHaveCount(0, { timeout: 20_000 });
      await expect(shown(page, 'orderRow').first()).toBeVisible({ timeout: 20_000 });
      const { frames, emptyFrames } = await stopSampling(page);
      // Without this, zero empty frames could simply mean that nothing was sampled.
      expect(frames, `frames sampled while switching to "${tab}"`).toBeGreaterThan(0);
      expect(emptyFrames, `frames with the empty-list picture while switching to "${tab}"`).toBe(0);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});
