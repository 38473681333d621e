import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { NAVIGATION_TREE, type RouteNode } from './routes';

// The screens a reload may open again from their address alone: they need no parameters and
// no state of a flow in progress. Any other address opens the start-up gate.
const RELOADABLE = new Set([
  'ScheduleTabs',
  'Map',
  'AlertsList',
  'CDMS',
  'UserMetrics',
  'Help',
  'Settings',
  'Support',
]);

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

// Every registered route of the tree gets an address: a leaf its name in kebab case, or, when a
// leaf met earlier bears the same name (the two stacks' `EditGrowthStages`), its stack's name
// before it, since two routes may not share one address.
function screensOf(
  nodes: RouteNode[],
  parent = '',
  taken = new Set<string>(),
): PathConfigMap<object> {
  const screens: Record<string, unknown> = {};
  for (const node of nodes) {
    if (node.pending) continue;
    if (node.children) {
      screens[node.name] = { screens: screensOf(node.children, node.name, taken) };
    } else if (node.name === 'Loader') {
      screens[node.name] = '';
    } else {
      const path = taken.has(node.name) ? kebab(`${parent}${node.name}`) : kebab(node.name);
      taken.add(node.name);
      screens[node.name] = path;
    }
    // A stack's first screen is found at the stack's own address ("/schedule").
    if (node.children?.length === 1 && !node.children[0].children) {
      screens[node.name] = { path: kebab(node.name), screens: { [node.children[0].name]: '' } };
    }
  }
  return screens as PathConfigMap<object>;
}

type Route = { name: string; state?: { routes: Route[]; index?: number } };

const leafOf = (route: Route | undefined): string | undefined => {
  const inner = route?.state;
  if (!inner) return route?.name;
  return leafOf(inner.routes[inner.index ?? inner.routes.length - 1]);
};

/**
 * The web's addresses: the browser's history moves within the app (its back button goes to
 * the screen before), and a reload opens the screen the user was on when that screen allows it
 * and a session is held; otherwise the start-up gate decides, as at any start.
 */
export function createLinking(hasSession: () => boolean): LinkingOptions<object> {
  return {
    prefixes: [],
    config: { screens: screensOf(NAVIGATION_TREE) },
    // Route parameters (titles, header buttons, records being edited) stay out of the address.
    getPathFromState: (state, options) => pathFromState(state, options).split('?')[0],
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options) as { routes: Route[] } | undefined;
      const top = state?.routes[0];
      if (!top || top.name === 'Loader') return state;
      if (top.name === 'Auth') return hasSession() ? undefined : state;
      if (!hasSession() || !RELOADABLE.has(leafOf(top) ?? '')) return undefined;
      return state;
    },
  };
}
