/** A method + path router; pattern segments written ":name" match any one segment. */
export interface Match<H> {
  handler: H;
  /**
   * Keyed by the pattern's segment names without the ":", with the values exactly as they stand in
   * the path, not decoded here. Empty when the pattern has no parameters.
   */
  params: Record<string, string>;
}

interface Route<H> {
  method: string;
  segments: string[];
  /**
   * How many segments are fixed text; match() ranks competing routes by it.
   */
  statics: number;
  handler: H;
}

export class Router<H> {
  private readonly routes: Route<H>[] = [];

  /** `pattern` is a path without the leading "/", e.g. "vkt-car/car/series/:brandId". */
  add(method: string, pattern: string, handler: H): this {
    const segments = pattern.split('/');
    const statics = segments.filter((s) => !s.startsWith(':')).length;
    this.routes.push({ method: method.toUpperCase(), segments, statics, handler });
    return this;
  }

  get(pattern: string, handler: H): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: H): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: H): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: H): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The route for `path` (no leading "/"); a fixed segment beats a parameter. */
  match(method: string, path: string): Match<H> | undefined {
    const parts = path.split('/');
    let best: { route: Route<H>; params: Record<string, string> } | undefined;
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase()) continue;
      const params = matchSegments(route.segments, parts);
      // The strict ">" lets the earlier registration win a tie. Otherwise order doesn't matter:
      // for "vkt-area/area/ip", the fixed route scores 3 and "vkt-area/area/:parentId" scores 2,
      // so the fixed one is chosen wherever it was added.
      if (params && (!best || route.statics > best.route.statics)) best = { route, params };
    }
    return best && { handler: best.route.handler, params: best.params };
  }

  /** Whether some route serves `path` with any method. */
  knows(path: string): boolean {
    const parts = path.split('/');
    // True here doesn't mean match() will find a route, since the path may be registered under
    // another method only.
    return this.routes.some((route) => matchSegments(route.segments, parts) !== undefined);
  }
}

/**
 * Returns the parameters, {} for a fully fixed pattern, or undefined for no match; {} is truthy,
 * so callers can test the result directly.
 */
function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want.startsWith(':')) {
      // A trailing "/" yields an empty last part, which must not count as a parameter value.
      if (parts[i] === '') return undefined;
      params[want.slice(1)] = parts[i];
    } else if (want !== parts[i]) {
      return undefined;
    }
  }
  return params;
}
