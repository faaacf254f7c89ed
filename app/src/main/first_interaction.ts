// On the phone nothing the app loads later competes with the first screen's own drawing the way
// a browser's script parsing does, so only the timer counts there; the browser also listens for
// the buyer's first touch, key or wheel (first_interaction.web.ts).

/** Calls `run` once, after `ms` or at the buyer's first interaction, whichever comes first. */
export function afterFirstInteractionOr(ms: number, run: () => void): void {
  setTimeout(run, ms);
}
