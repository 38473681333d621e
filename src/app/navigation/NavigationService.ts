import { navigationLogger } from '../../api/logging/loggers';
import { isDev } from '../../platform/device';
import type { RouteNode } from './routes';
import { routePath } from './routes';

type Params = Record<string, unknown> | undefined;
type NestedParams = { screen: string; params?: NestedParams | Params; pop: true };

// The part of the top navigator's handle that the service uses.
export type TopLevelNavigator = {
  isReady(): boolean;
  getRootState():
    { index: number; routes: { name: string; state?: { stale?: boolean } }[] } | undefined;
  navigate(name: string, params?: object): void;
  dispatch(action: { type: string; payload?: object }): void;
  canGoBack(): boolean;
  goBack(): void;
  // The container's state events: a request waiting for a drawn tree is tried at each.
  addListener?(event: 'state', listener: () => void): () => void;
};

type PartialState = {
  index: number;
  routes: { name: string; params?: object; state?: PartialState }[];
};

let navigator: TopLevelNavigator | null = null;
let pending: { name: string; params: Params } | null = null;
let afterDrawn: { name: string; params: Params } | null = null;
let stopListening: (() => void) | null = null;

function nestedParams(path: RouteNode[], params: Params): NestedParams | Params {
  if (path.length === 0) return params;
  const [first, ...rest] = path;
  // A route already in a stack is returned to, so leaving a tip for the drawer pops the tip.
  return { screen: first.name, params: nestedParams(rest, params), pop: true };
}

// A state that enters the tree along `path`, keeping each stack's first route underneath.
function stateAlong(path: RouteNode[], parent: RouteNode | null, params: Params): PartialState {
  const [node, ...rest] = path;
  const route = {
    name: node.name,
    ...(rest.length === 0 && params ? { params } : {}),
    ...(rest.length > 0 ? { state: stateAlong(rest, node, params) } : {}),
  };
  if (parent?.initial && parent.initial !== node.name) {
    return { index: 1, routes: [{ name: parent.initial }, route] };
  }
  return { index: 0, routes: [route] };
}

function perform(nav: TopLevelNavigator, name: string, params: Params) {
  const path = routePath(name);
  if (!path) {
    // A misspelt name would otherwise go nowhere without a word.
    if (isDev) console.warn(`NavigationService: no route named "${name}"`);
    void navigationLogger.log('Navigation to an unknown route', 'warning', { route: name });
    return;
  }
  if (path.length === 0) return;
  // A route whose screen is not there yet stops at its navigator, without its parameters.
  const target = path[path.length - 1].name === name ? params : undefined;
  const root = nav.getRootState();
  const current = root?.routes[root.index];
  // A tree entered by a reset that has not been drawn yet ignores nested requests: replace it too.
  const drawn = path.length === 1 || current?.state?.stale === false;
  if (current?.name === path[0].name && drawn) {
    nav.navigate(path[0].name, nestedParams(path.slice(1), target) as object | undefined);
  } else {
    // Leaving the current top route drops its screens.
    nav.dispatch({ type: 'RESET', payload: stateAlong(path, null, target) });
  }
}

export const NavigationService = {
  setTopLevelNavigator(next: TopLevelNavigator | null) {
    stopListening?.();
    stopListening = next?.addListener?.('state', () => NavigationService.stateChanged()) ?? null;
    navigator = next;
    if (navigator && pending && navigator.isReady()) {
      const request = pending;
      pending = null;
      perform(navigator, request.name, request.params);
    }
  },

  // By bare route name, wherever in the tree the route lives.
  navigate(name: string, params?: Record<string, unknown>) {
    if (!navigator || !navigator.isReady()) {
      pending = { name, params };
      return;
    }
    perform(navigator, name, params);
  },

  /**
   * Navigates once the current top route's screens are drawn, so that a screen opened right
   * after a reset goes onto the stack the reset entered (with a browser history entry of its
   * own, which the browser's back button then steps off) instead of resetting it once more.
   */
  navigateWhenDrawn(name: string, params?: Record<string, unknown>) {
    // A navigator without state events to wait on (as in tests) is asked at once.
    if (navigator?.isReady() && !navigator.addListener) {
      perform(navigator, name, params);
      return;
    }
    afterDrawn = { name, params };
    NavigationService.stateChanged();
  },

  // Run at every change of the container's state.
  stateChanged() {
    if (!afterDrawn || !navigator?.isReady()) return;
    const root = navigator.getRootState();
    const current = root?.routes[root.index];
    if (current?.state?.stale !== false) return;
    const request = afterDrawn;
    afterDrawn = null;
    // Asked for inside another tree than the one drawn (a logout came first): dropped.
    if (routePath(request.name)?.[0]?.name !== current.name) return;
    // After the browser's history has taken the drawn state (the linking handles each change
    // in a later microtask), so the new screen is a step of its own.
    setTimeout(() => {
      if (navigator?.isReady()) perform(navigator, request.name, request.params);
    }, 0);
  },

  back() {
    if (navigator?.isReady() && navigator.canGoBack()) navigator.goBack();
  },
};
