/** A box in the host's coordinates, in px. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Room kept between a moved toast and the control it would have covered, in px. */
export const TOAST_GAP = 12;

function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/**
 * Where a toast's centre goes (its distance from the host's top): the middle of the host, unless
 * the toast would cover the control that led to it; then just above that control, or just below
 * it where there is no room above.
 */
export function toastCentre(
  host: { width: number; height: number },
  toast: Box,
  trigger: Box | null,
): number {
  const middle = host.height / 2;
  const centred = { ...toast, top: middle - toast.height / 2 };
  if (!trigger || trigger.width === 0 || !overlaps(centred, trigger)) return middle;
  const above = trigger.top - TOAST_GAP - toast.height / 2;
  if (above - toast.height / 2 >= 0) return above;
  const below = trigger.top + trigger.height + TOAST_GAP + toast.height / 2;
  return Math.min(below, host.height - toast.height / 2);
}
