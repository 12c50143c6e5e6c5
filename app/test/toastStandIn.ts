import { useEffect, useState } from 'react';

/** What the app hands the toast library's `show`. */
interface Shown {
  readonly type: string;
  readonly text1?: string;
  readonly visibilityTime?: number;
}

type Draw = (shown: Shown) => unknown;

let show: ((shown: Shown | null) => void) | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The toast library's host under jest: the configured toast, drawn at once, no animation. */
function Toast({ config }: { config: Record<string, Draw | undefined> }): unknown {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    show = setShown;
    return () => {
      show = null;
    };
  }, []);
  return shown === null ? null : (config[shown.type]?.(shown) ?? null);
}

Toast.show = (params: Shown): void => {
  show?.(params);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => show?.(null), params.visibilityTime ?? 4000);
};

Toast.hide = (): void => show?.(null);

export default Toast;
