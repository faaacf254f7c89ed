// The stack of modal layers (sheets, dialogs, the image gallery) that `OverlayHost` draws
// above every page. Plain module state, so a layer can be opened from any callback.
import type { ReactNode } from 'react';

import {
  FOCUS_MOVE_DELAY_MS,
  type FocusTarget,
  captureFocusTarget,
  moveFocusTo,
} from '../a11y/focus_return';

export type OverlayEntry = Readonly<{
  id: number;
  render: () => ReactNode;
  /** What the screen reader calls the layer (a sheet's or dialog's title). */
  label: string | null;
  /** A confirmation that asks for an answer is an alert dialog. */
  role: 'dialog' | 'alertdialog';
  /**
   * Where focus goes back to when the layer closes, nearest first: the control that opened
   * it, then whatever the layer beneath would return to (used when that control went with it).
   */
  openers: readonly FocusTarget[];
}>;

export type OverlayOptions = Readonly<{ label?: string; role?: 'dialog' | 'alertdialog' }>;

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

// Focus goes back once the closed layer has gone and what is under it is reachable again. A
// layer opened before then (one sheet closing into the next) takes over where focus would go.
let pendingReturn: {
  timer: ReturnType<typeof setTimeout>;
  openers: readonly FocusTarget[];
} | null = null;

function returnFocus(openers: readonly FocusTarget[]): void {
  if (pendingReturn !== null) clearTimeout(pendingReturn.timer);
  const timer = setTimeout(() => {
    pendingReturn = null;
    for (const target of openers) if (moveFocusTo(target)) return;
  }, FOCUS_MOVE_DELAY_MS);
  pendingReturn = { timer, openers };
}

function takePendingReturn(): readonly FocusTarget[] {
  if (pendingReturn === null) return [];
  clearTimeout(pendingReturn.timer);
  const { openers } = pendingReturn;
  pendingReturn = null;
  return openers;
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
  push(render: () => ReactNode, options: OverlayOptions = {}): number {
    const id = nextId++;
    const opener = captureFocusTarget();
    const below = entries.length > 0 ? entries[entries.length - 1].openers : [];
    const openers = [...(opener === null ? [] : [opener]), ...takePendingReturn(), ...below];
    entries = [
      ...entries,
      { id, render, label: options.label ?? null, role: options.role ?? 'dialog', openers },
    ];
    emit();
    return id;
  },
  remove(id: number): void {
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    const removed = entries[at];
    const wasTop = at === entries.length - 1;
    entries = entries.filter((e) => e.id !== id);
    emit();
    // A layer closing under another one (a story group handing over) leaves focus alone.
    if (wasTop) returnFocus(removed.openers);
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
