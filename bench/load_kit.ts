// Pieces the load runs share: random choices of what a client does next, and set-up steps that
// are tried again a few times.

export const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/** A set-up step tried a few times: a failure is counted by the caller, and a faulty server still gets its load. */
export async function retried<T>(step: () => Promise<T | null>): Promise<T | null> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const v = await step();
    if (v !== null) return v;
  }
  return null;
}

/** Picks one entry of `table` at random, each as often as its weight says. */
export function weightedChooser<A>(table: readonly (readonly [number, A])[]): () => A {
  const totalWeight = table.reduce((sum, [w]) => sum + w, 0);
  return () => {
    let r = Math.random() * totalWeight;
    for (const [w, act] of table) {
      r -= w;
      if (r < 0) return act;
    }
    return table[0][1];
  };
}
