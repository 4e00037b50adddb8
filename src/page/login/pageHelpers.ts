import { XRouter } from '../../router/XRouter';

/** Closes the page `routeId` only while it is on top, so a late reply never closes another page. */
export function popIfTop(routeId: number | undefined, result?: unknown): boolean {
  if (routeId === undefined || XRouter.current?.id !== routeId) return false;
  return XRouter.pop(result);
}

/** Takes the focus out of the form's inputs (the on-screen keyboard closes). */
export function blurInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap beside the inputs closes the keyboard (a tap on a control keeps its own focus). */
export function blurOutsideInputs(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, button, a, [role="checkbox"]')) return;
  blurInputs();
}
