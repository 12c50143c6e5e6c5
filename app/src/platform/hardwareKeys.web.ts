import type { HardwareKeys, KeyPress } from './hardwareKeysTypes';

const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'number',
  'password',
  'tel',
  'url',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** True when the element takes typed text (so its keys are the user's typing). */
export function takesText(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type.toLowerCase()) && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

/**
 * Listens on the document in the capture phase, so a press is seen before the focused
 * control's own listeners; a press the handler keeps is stopped there, and so is its keyup.
 */
export function documentKeys(doc: Document): HardwareKeys {
  return {
    available: true,
    // Event time stamps are read on the page's high-resolution clock.
    now: () => doc.defaultView?.performance.now() ?? Date.now(),
    subscribe(handler) {
      const kept = new Set<string>();
      const stop = (event: KeyboardEvent): void => {
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      const onKeyDown = (event: KeyboardEvent): void => {
        if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
        const press: KeyPress = {
          key: event.key,
          at: event.timeStamp,
          intoTextField: takesText(doc.activeElement),
          repeat: event.repeat,
        };
        if (handler(press)) {
          kept.add(event.code || event.key);
          stop(event);
        }
      };
      const onKeyUp = (event: KeyboardEvent): void => {
        if (kept.delete(event.code || event.key)) stop(event);
      };
      doc.addEventListener('keydown', onKeyDown, true);
      doc.addEventListener('keyup', onKeyUp, true);
      return () => {
        doc.removeEventListener('keydown', onKeyDown, true);
        doc.removeEventListener('keyup', onKeyUp, true);
      };
    },
  };
}

export const hardwareKeys: HardwareKeys =
  typeof document === 'undefined'
    ? { available: false, now: () => Date.now(), subscribe: () => () => undefined }
    : documentKeys(document);
