import { type Brand } from './brand';

/** The brands the pickers show under one index letter, or under "常" for the common ones. */
export class BrandGroup {
  constructor(
    public title: string,
    public list: Brand[],
  ) {}

  toString(): string {
    return `BrandGroup{title: ${this.title}, list: [${this.list.join(', ')}]}`;
  }
}
