import type { RequestResult } from '../api/failure';
import type { Kit } from '../widgets/kitTypes';

export interface LoadOptions {
  /** Whether the request runs under a progress indicator of its own (default true). */
  readonly progress?: boolean;
  /** False once a newer request has replaced this one: its answer is then dropped whole. */
  readonly current?: () => boolean;
}

/**
 * Runs one request of a screen. The progress indicator it opens is its own: it closes that
 * one when the answer is in (never one that another request opened, nor one a back step
 * already took away). It hands back the outcome for the screen to show, or undefined when
 * nothing may show any more: the screen was closed, or a newer request replaced this one.
 * A closed screen changes nothing, its indicator included: the back step that closed the
 * screen took the indicator above it first.
 */
export async function load<T>(
  screen: { readonly mounted: boolean },
  kit: Pick<Kit, 'openOwnProgress'>,
  request: () => Promise<RequestResult<T>>,
  { progress = true, current = () => true }: LoadOptions = {},
): Promise<RequestResult<T> | undefined> {
  const close = progress ? kit.openOwnProgress() : undefined;
  const outcome = await request();
  if (!screen.mounted) return undefined;
  close?.();
  return current() ? outcome : undefined;
}

/**
 * Numbers the requests of one kind on a screen, so that a newer one replaces the older:
 * `begin` gives the test that stays true until the next `begin`.
 */
export class LoadLine {
  private latest = 0;

  begin(): () => boolean {
    this.latest += 1;
    const mine = this.latest;
    return () => mine === this.latest;
  }
}
