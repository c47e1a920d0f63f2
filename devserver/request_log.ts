import { type IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** The endpoint path without the leading "/". */
  path: string;
  query: Record<string, string>;
  /**
   * The JSON body, its text when it isn't JSON, null when there is none; of an object-storage
   * upload only its size, {size}.
   */
  body: unknown;
  /** As sent; an upload's signature and security token read "***". */
  headers: IncomingHttpHeaders;
  /** ISO time of arrival. */
  time: string;
}

/** Every back-end request, in the order they arrived. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
