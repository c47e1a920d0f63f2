import { useState, useSyncExternalStore } from 'react';

/** The text of a search box, readable and settable outside React (a search reads it when
 * it runs, not when it was scheduled). */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after each change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A text controller that lives as long as the calling component. */
export function useTextController(text = ''): TextController {
  const [controller] = useState(() => new TextController(text));
  return controller;
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** The text after an edit under a length limit, counted in characters: an edit that would
 * pass the limit is refused once the field is full, and cut to the limit otherwise (a paste
 * into a short field keeps its start). */
export function limitLength(previous: string, next: string, max: number): string {
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  if (Array.from(previous).length === max) return previous;
  return chars.slice(0, max).join('');
}
