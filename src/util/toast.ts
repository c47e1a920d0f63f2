import { Loading } from './loading';

const MAX_LENGTH = 200;
const KEEP = 100;

/** Shortens a text longer than 200 characters to its first and last 100, joined by "...". */
export function toastText(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= MAX_LENGTH) return text;
  return `${chars.slice(0, KEEP).join('')}...${chars.slice(-KEEP).join('')}`;
}

export class T {
  static toast(text: string | null | undefined): void {
    if (text == null || text === '') return;
    Loading.showToast(toastText(text));
  }
}
