// Browsers have no announcement call: the message goes into one visually hidden polite live
// region that is added to the document on first use.
import type { Announce } from './announce';

const REGION_ID = 'tavorin-live-region';
// Long enough for screen readers to notice the region was emptied before the new text lands,
// so the same message twice in a row is read twice.
const REFILL_MS = 60;

let refill: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const existing = document.getElementById(REGION_ID);
  if (existing !== null) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-region');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = (message) => {
  if (message.trim() === '') return;
  const region = liveRegion();
  if (region === null) return;
  region.textContent = '';
  if (refill !== null) clearTimeout(refill);
  refill = setTimeout(() => {
    refill = null;
    region.textContent = message;
  }, REFILL_MS);
};
