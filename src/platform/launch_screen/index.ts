/**
 * The native launch screen, held from the first frame until the splash page releases it. In the browser it is
 * the #launch element of index.html.
 */
let held = true;

export function holdLaunchScreen(): void {
  held = true;
}

export function releaseLaunchScreen(): void {
  if (!held) return;
  held = false;
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
}

export function isLaunchScreenHeld(): boolean {
  return held;
}
