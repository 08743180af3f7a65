import type { Announce } from './announce.types';

// The browser build's announceForAccessibility does nothing: one polite live region serves.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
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

export const announce: Announce = (message) => {
  const node = liveRegion();
  // A repeated message must still change the region's text to be read again.
  node.textContent = node.textContent === message ? `${message}\u00a0` : message;
};
