// Keeps what the keyboard focuses fully in sight. Only the browser has keyboard focus to follow
// (focus_in_view.web.ts); on the phone TalkBack scrolls to what it reads.
export function keepKeyboardFocusInView(): void {}
