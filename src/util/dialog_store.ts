// The open dialogs and bottom sheets, drawn by the root dialog host above the pages and below
// the loading and toast layer. Code outside React shows and closes them through this store.
import { type ReactNode } from 'react';

import { navigationRef, type NavContext } from './page';
import { Routes } from './routes';

export interface DialogHandle {
  close(): void;
}

/** A centred card on a dim mask, or a sheet that slides up from the bottom edge. */
export type DialogPlacement = 'center' | 'bottom';

export interface DialogOptions {
  /** The page that owns the dialog; null or absent: nobody, it stays until closed. */
  context: NavContext | null | undefined;
  placement: DialogPlacement;
  /** A tap on the mask around the dialog (or, for a sheet, a downward drag) closes it. */
  outsideTapCloses: boolean;
  /** The back key closes it; when false the key is swallowed all the same. */
  backCloses: boolean;
  render: (close: () => void) => ReactNode;
}

export interface DialogEntry extends Readonly<DialogOptions> {
  readonly id: number;
  /** The top page when the dialog was shown; a page pushed over it covers the dialog too. */
  readonly anchor: string | null;
  /** Covered by a page pushed after it (and shown again when that page goes). */
  readonly hidden: boolean;
}

type Listener = () => void;

interface StackSnapshot {
  keys: Set<string>;
  top: string | null;
  hasHome: boolean;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function stackSnapshot(): StackSnapshot | null {
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return {
    keys: new Set(routes.map((route) => route.key)),
    top: routes.length > 0 ? routes[routes.length - 1].key : null,
    hasHome: routes.some((route) => route.name === Routes.HomePage),
  };
}

function ownerPresent(context: NavContext | null | undefined, stack: StackSnapshot): boolean {
  if (context == null) return true;
  if (typeof context === 'string') return stack.keys.has(context);
  return stack.hasHome;
}

function isHidden(anchor: string | null, stack: StackSnapshot | null): boolean {
  return stack !== null && anchor !== null && stack.keys.has(anchor) && stack.top !== anchor;
}

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/** Drops the dialogs whose page has left the stack and updates which ones are covered. */
function followStack(): void {
  const stack = stackSnapshot();
  if (stack === null || entries.length === 0) return;
  let changed = false;
  const next: DialogEntry[] = [];
  for (const entry of entries) {
    if (!ownerPresent(entry.context, stack)) {
      changed = true;
      continue;
    }
    const hidden = isHidden(entry.anchor, stack);
    if (hidden !== entry.hidden) {
      changed = true;
      next.push({ ...entry, hidden });
    } else {
      next.push(entry);
    }
  }
  if (changed) publish(next);
}

navigationRef.addListener('state', followStack);

function close(id: number): void {
  if (!entries.some((entry) => entry.id === id)) return;
  publish(entries.filter((entry) => entry.id !== id));
}

export const DialogStore = {
  /** Opens a dialog over the current top page. A dialog whose page has already left the
   * stack (a late reply of a closed page) is not shown; its handle does nothing. */
  show(dialog: DialogOptions): DialogHandle {
    const id = nextId++;
    const handle: DialogHandle = { close: () => close(id) };
    const stack = stackSnapshot();
    if (stack !== null && !ownerPresent(dialog.context, stack)) return handle;
    const entry: DialogEntry = { ...dialog, id, anchor: stack?.top ?? null, hidden: false };
    publish([...entries, entry]);
    return handle;
  },

  /** Closes one dialog; nothing when it is no longer open. */
  close,

  closeAll(): void {
    if (entries.length > 0) publish([]);
  },

  /** The open dialogs, bottom to top; a new array after every change. */
  get entries(): readonly DialogEntry[] {
    return entries;
  },

  /** The topmost dialog that is not covered by a page: the one the back key goes to. */
  get top(): DialogEntry | undefined {
    for (let i = entries.length - 1; i >= 0; i--) {
      if (!entries[i].hidden) return entries[i];
    }
    return undefined;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
