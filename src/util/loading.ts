// The app-wide loading indicator and toast: one entry at a time, shown by the root host above
// every page and dialog. Code outside React calls show / showToast / dismiss.

export type LoadingEntry =
  | { kind: 'loading'; status: string | undefined; id: number }
  | { kind: 'toast'; text: string; id: number };

type Listener = (entry: LoadingEntry | null) => void;

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 2000;

let current: LoadingEntry | null = null;
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(entry: LoadingEntry | null): void {
  if (toastTimer !== undefined) {
    clearTimeout(toastTimer);
    toastTimer = undefined;
  }
  current = entry;
  if (entry?.kind === 'toast') {
    const { id } = entry;
    toastTimer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, TOAST_DURATION_MS);
  }
  listeners.forEach((listener) => listener(current));
}

export const Loading = {
  /** Shows the indicator with an optional status text ("加载中..."); a tap never closes it. */
  show(status?: string): void {
    set({ kind: 'loading', status, id: nextId++ });
  },
  /** Shows a toast for two seconds; a tap closes it. */
  showToast(text: string): void {
    set({ kind: 'toast', text, id: nextId++ });
  },
  /** Closes the indicator. A toast stays: it is some other step's message, which its own two
   * seconds or a tap close. */
  dismiss(): void {
    if (current?.kind === 'loading') set(null);
  },
  /** Called by the host when the user taps the overlay. */
  tap(): void {
    if (current?.kind === 'toast') set(null);
  },
  get current(): LoadingEntry | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
