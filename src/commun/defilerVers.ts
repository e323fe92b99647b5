/** Smoothly scrolls to the element with this id, waiting up to `essais` animation frames for it to appear. */
export function defilerVers(id: string, essais = 60): void {
  const element = document.getElementById(id);
  if (element) {
    element.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return;
  }
  if (essais <= 0) return;
  requestAnimationFrame(() => defilerVers(id, essais - 1));
}
