// The browser scrolls a control that takes focus into view only when none of it shows: a story
// circle or a category chip at the edge of its row, half cut off, would stay so. Each control
// that takes the keyboard's focus is scrolled fully into its rows and lists instead (the least
// scrolling that does it; none when it already shows). A pointer's focus changes nothing, since
// what it clicked was in sight.
let installed = false;

export function keepKeyboardFocusInView(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
    // A page or layer that takes focus itself is no control to bring into view.
    if (target.tabIndex < 0) return;
    target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
