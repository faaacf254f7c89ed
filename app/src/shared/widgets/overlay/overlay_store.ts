// The stack of modal layers (sheets, dialogs, the image gallery) that `OverlayHost` draws
// above every page. Plain module state, so a layer can be opened from any callback.
import type { ReactNode } from 'react';

export type OverlayEntry = Readonly<{ id: number; render: () => ReactNode }>;

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): readonly OverlayEntry[] {
    return entries;
  },
  /** Adds a layer on top; answers its id. */
  push(render: () => ReactNode): number {
    const id = nextId++;
    entries = [...entries, { id, render }];
    emit();
    return id;
  },
  remove(id: number): void {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
  },
  /** Whether a host is mounted to draw layers; without one, openers answer "nothing chosen". */
  hasHost(): boolean {
    return hosts > 0;
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      // The last host leaving takes its layers with it, so nothing waits on an invisible sheet.
      if (hosts === 0 && entries.length > 0) {
        entries = [];
        emit();
      }
    };
  },
};

/** What a feature may use to put a full-screen layer of its own (the story viewer) above every page. */
export const overlayLayers: Pick<typeof overlayStore, 'hasHost' | 'push' | 'remove'> = overlayStore;
