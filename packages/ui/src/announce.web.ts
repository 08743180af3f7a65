let region: HTMLElement | null = null;

// A polite live region that stays in the page: regions that appear with their text are
// often not read out at all.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Reads a message out without moving focus, after what the screen reader is saying. */
export function announce(message: string): void {
  const target = liveRegion();
  // Emptied first, so that the same message twice is read twice.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}
