// The navigation tree as data: every route of every navigator, in each navigator's order.
// `pending` marks a route whose screen arrives with a later part of the app: it is not
// registered, and a request for it, or for anything inside it, stops at its navigator.
export type RouteNode = {
  name: string;
  children?: RouteNode[];
  // For stacks: the route that stays underneath when the tree is entered at another child.
  initial?: string;
  pending?: boolean;
};

const leaf = (name: string, pending = false): RouteNode => (pending ? { name, pending } : { name });

export const DRAWER_ROUTES: RouteNode[] = [
  { name: 'Schedule', children: [leaf('ScheduleTabs'), leaf('Filter')] },
  {
    name: 'MapStack',
    children: [
      leaf('Map'),
      ...[
        'NewFieldInfo',
        'NewPlantingInfo',
        'EditFieldInfo',
        'ViewFieldInfo',
        'CropSelection',
        'FarmSelection',
        'ClientSelection',
      ].map((route) => leaf(route)),
    ],
  },
  { name: 'Alerts', children: [leaf('AlertsList')] },
  { name: 'Labels', children: ['CDMS', 'ChooseLabel', 'Label'].map((route) => leaf(route)) },
  { name: 'UserMetrics', children: [leaf('UserMetrics')] },
  { name: 'MailingListsStack', children: [leaf('MailingLists'), leaf('EditCreateMailingList')] },
  { name: 'SentReports', children: [leaf('SentReports')] },
  { name: 'DeereAdminApproval', children: [leaf('AdminApproval')] },
  // The drawer's Help entry; the tips live in the app stack's own `Tutorials`.
  { name: 'Tutorials', children: [leaf('Help')] },
  { name: 'Settings', children: [leaf('Settings'), leaf('Support')] },
];

export const APP_ROUTES: RouteNode[] = [
  { name: 'Main', children: DRAWER_ROUTES },
  {
    name: 'ScoutReport',
    children: [
      leaf('ScoutReport'),
      ...[
        'EditGrowthStages',
        'AddObservation',
        'CreateObservation',
        'ChangeEnumMembers',
        'EditForm',
        'LoadForm',
      ].map((route) => leaf(route)),
    ],
  },
  {
    name: 'SendReport',
    children: [
      leaf('SendReport'),
      // The stack's mailing-list screens are reached from the report itself; by bare name the
      // drawer's own ones are meant.
      leaf('EditObservation'),
      leaf('EditGrowthStages'),
    ],
  },
  { name: 'PutPointMap', children: [leaf('PutPointMap')] },
  { name: 'EditObservationPhotos', children: [leaf('EditObservationPhotos')] },
  { name: 'StandCounts', children: [leaf('StandCountsList')] },
  { name: 'EditCurrentVisitCompact', children: [leaf('EditCurrentVisit')] },
  {
    name: 'Tutorials',
    children: [
      'FallowBlocksTip',
      'LayersTip',
      'SignUpTip',
      'EditPlantingWarning',
      'EditCropWarning',
    ].map((route) => leaf(route)),
  },
  { name: 'PDFPreview', children: [leaf('PDFPreview')] },
  {
    name: 'CreateMarker',
    children: ['MarkerType', 'MarkerCategory', 'MarkerIcon', 'MarkerInfo', 'CreateIssue'].map(
      (route) => leaf(route),
    ),
  },
  { name: 'Markers', children: [leaf('IssueMarker')] },
  { name: 'VisitRecommendation', children: [leaf('EditRecommendation')] },
];

// The top switch: only its current route stays alive.
export const NAVIGATION_TREE: RouteNode[] = [
  leaf('Loader'),
  { name: 'App', initial: 'Main', children: APP_ROUTES },
  leaf('Auth'),
];

export type RoutePath = { names: string[]; nodes: RouteNode[] };

// Route name → its path from the top, found breadth-first so that a name used at two depths
// (`Tutorials`) means the shallower route.
function buildRoutePaths(tree: RouteNode[]): Map<string, RouteNode[]> {
  const paths = new Map<string, RouteNode[]>();
  let level: RouteNode[][] = tree.map((node) => [node]);
  while (level.length > 0) {
    const next: RouteNode[][] = [];
    for (const path of level) {
      const node = path[path.length - 1];
      if (!paths.has(node.name)) paths.set(node.name, path);
      for (const child of node.children ?? []) next.push([...path, child]);
    }
    level = next;
  }
  // A stack whose first route bears its own name is entered at that route, so the parameters
  // reach the screen instead of being read as the stack's nested `screen`.
  for (const [name, path] of paths) {
    let last = path[path.length - 1];
    const extended = [...path];
    while (last.children?.[0]?.name === name) {
      last = last.children[0];
      extended.push(last);
    }
    paths.set(name, extended);
  }
  return paths;
}

export const ROUTE_PATHS = buildRoutePaths(NAVIGATION_TREE);

// The registered part of a route's path: it ends before the first pending route.
export function routePath(name: string): RouteNode[] | null {
  const path = ROUTE_PATHS.get(name);
  if (!path) return null;
  const firstPending = path.findIndex((node) => node.pending);
  return firstPending === -1 ? path : path.slice(0, firstPending);
}
