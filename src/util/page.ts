import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { closeInput } from './build_context';
import { type RootStackParamList, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Where a navigation call comes from: the caller's route key, or the home context. A page
 * passes its own key so that a late call from a page no longer on top can't close another.
 */
export type NavContext = string | { readonly home: true };

/** The home context: what the home shell and its tabs navigate and show dialogs with. */
export const HOME_CONTEXT: NavContext = { home: true };

type Params = Record<string, unknown> | undefined;

// Result resolvers of pages opened with startResult, by the id kept in the page's params.
const RESULT_PARAM = '__resultId';
const resolvers = new Map<string, (value: unknown) => void>();
let nextResultId = 1;

interface RouteEntry {
  key: string;
  name: string;
  params?: object;
}

function routes(): RouteEntry[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as RouteEntry[];
}

function resultIdOf(route: RouteEntry | undefined): string | undefined {
  const id = (route?.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  return typeof id === 'string' ? id : undefined;
}

/** Settles the result of every page opened for a result that has left the stack. */
export function settleLeftResults(): void {
  const open = new Set(routes().map(resultIdOf));
  for (const [id, resolve] of [...resolvers]) {
    if (!open.has(id)) {
      resolvers.delete(id);
      resolve(undefined);
    }
  }
}

function push(route: RouteName, params: Params): void {
  navigationRef.dispatch(StackActions.push(route, params));
}

/** The top page may be closed for this context: it is the page itself, or the home context. */
function mayClose(context: NavContext | undefined): RouteEntry | undefined {
  const stack = routes();
  if (stack.length < 2) return undefined;
  const top = stack[stack.length - 1];
  if (context === undefined || typeof context !== 'string') return top;
  return top.key === context ? top : undefined;
}

export class Nav {
  static start(route: RouteName, params?: Params): void {
    closeInput();
    if (navigationRef.isReady()) push(route, params);
  }

  /** Opens a page and resolves with what it is closed with; undefined when left by back. */
  static startResult<R = Record<string, unknown>>(
    route: RouteName,
    params?: Params,
  ): Promise<R | undefined> {
    closeInput();
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const id = String(nextResultId++);
    return new Promise<R | undefined>((resolve) => {
      resolvers.set(id, resolve as (value: unknown) => void);
      push(route, { ...params, [RESULT_PARAM]: id });
    });
  }

  static startReplacement(route: RouteName, params?: Params): void {
    closeInput();
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route, params));
  }

  /** Makes the page the only one; does nothing without a context (no home shell yet). */
  static finishStart(context: NavContext | null | undefined, route: RouteName, params?: Params) {
    if (context == null || !navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  }

  static finish(context?: NavContext): void {
    const top = mayClose(context);
    if (top) navigationRef.dispatch(StackActions.pop());
  }

  /** Closes the page of this context wherever it lies in the stack, the pages above it staying:
   * for a page whose content is gone while another page may be on top of it. */
  static close(context: NavContext): void {
    if (typeof context !== 'string' || !navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state || state.routes.findIndex((route) => route.key === context) < 1) return;
    navigationRef.dispatch({ ...StackActions.pop(), source: context, target: state.key });
  }

  static finishResult(context: NavContext | undefined, result: Record<string, unknown>): void {
    const top = mayClose(context);
    if (!top) return;
    const id = resultIdOf(top);
    const resolve = id === undefined ? undefined : resolvers.get(id);
    if (id !== undefined && resolve) {
      resolvers.delete(id);
      resolve(result);
    }
    navigationRef.dispatch(StackActions.pop());
  }

  static canPop(context: NavContext | null | undefined): boolean {
    if (context == null) return false;
    return routes().length > 1;
  }
}
