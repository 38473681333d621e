/*
 * Sends product events and per-person counters to Mixpanel from one closure that holds the client
 * and two opt-out flags. Until `init` or `changeEnv` has made a client, calls are dropped without
 * an error. `login`, `signUp` and `restoreUser` set the flags from the user record; the sending
 * operations then go through `unlessOptedOut`, which checks them, or `always`, which does not.
 * `unlessOptedOut` itself ends in `always`, so the check for a client and the catch cover both
 * paths.
 */
import { isDev as buildIsDev } from '../../platform/device';
import { config } from '../../models/config';
import type { User } from '../../models/user';
import { initMixpanel as defaultInitMixpanel } from '../../platform/mixpanel';
import type { InitMixpanel, MixpanelClient } from '../../platform/mixpanel/types';
import { scrubSecrets } from '../logging/scrubSecrets';

/**
 * The names used below are counters on a person's profile, not events: creating a block tracks
 * 'Create Block' and adds 1 to 'Blocks Created'. A changed value starts a new counter beside the
 * old one.
 */
export const LOGINS = 'Logins';
export const LOGOUTS = 'Logouts';
export const CREATED_BLOCKS = 'Blocks Created';
export const SOIL_RX_STARTED = "Soil Rx's Started";
export const CREATED_PLANTINGS = 'Plantings Created';
export const CREATED_VISITS = 'Visits Created';
export const REPORTS_SENT = 'Reports Sent';
export const REPORTS_PREVIEWED = 'Reports Previewed';
export const APPROVAL_PAGE_OPENED = 'Approval Page Opened';
export const APPROVAL_REUESTED = 'Approval Requested';
export const PERMISSIONS_UNAVAILABLE = 'Permissions Unavailable';
export const PERMISSIONS_NOT_GRANTED = 'Permissions Not Granted';

export type Environment = 'production' | 'staging';
type AnalyticsUser = Pick<User, 'userId' | 'email' | 'displayName' | 'skipAnalytics'>;
type Identified = { _id: string };

export type AnalyticsOptions = {
  developmentToken?: string;
  productionToken?: string;
  makerEmailDomain?: string;
  isDev?: boolean;
  initMixpanel?: InitMixpanel;
};

/**
 * Anchored at both ends: exactly 32 lowercase hex digits, so a capital letter or a stray space
 * makes a token malformed.
 */
const PROJECT_TOKEN = /^[0-9a-f]{32}$/;

/**
 * A default applies only to an option that is undefined. An empty string is kept: as a token it
 * fails the pattern, as a domain it marks nobody internal.
 */
export function createAnalytics({
  developmentToken = config.mixpanelDevToken,
  productionToken = config.mixpanelProdToken,
  makerEmailDomain = config.makerEmailDomain,
  isDev = buildIsDev,
  initMixpanel = defaultInitMixpanel,
}: AnalyticsOptions = {}) {
  let client: MixpanelClient | null = null;
  // Held in memory only; set from the user record at login, sign-up and restore.
  let skipped = false;
  let internal = false;

  const makeClient = (useDevelopment: boolean) => {
    const token = useDevelopment ? developmentToken : productionToken;
    // A missing or malformed token leaves analytics silent rather than sending to a wrong project.
    try {
      client = PROJECT_TOKEN.test(token) ? initMixpanel(token) : null;
    } catch {
      // Also lets go of the client of an earlier environment, so after a failed switch events do
      // not keep going to the old project.
      client = null;
    }
  };

  // Both flags are worked out afresh on each call, so a null user clears them and nothing carries
  // over from the user before.
  const setOptOut = (user: AnalyticsUser | null | undefined) => {
    skipped = Boolean(user?.skipAnalytics);
    const domain = makerEmailDomain.trim().toLowerCase();
    // An unset domain would be contained in every id and so would leave everybody out.
    internal =
      domain.length > 0 &&
      typeof user?.userId === 'string' &&
      user.userId.toLowerCase().includes(domain);
  };

  // `always` runs whatever the flags; `unlessOptedOut` is the opt-out column of the operations.
  const always = (send: (c: MixpanelClient) => void) => {
    if (!client) return;
    try {
      send(client);
    } catch {
      // The analytics client reports nothing back, failures included.
    }
  };
  const unlessOptedOut = (send: (c: MixpanelClient) => void) => {
    if (!skipped && !internal) always(send);
  };

  // An event with its counter, the shape of most operations.
  const counted = (
    send: typeof always,
    event: string,
    counter: string,
    properties: Record<string, unknown>,
  ) =>
    send((c) => {
      // Both calls share one send: if `track` throws, the counter is not raised either.
      c.track(event, properties);
      c.peopleIncrement(counter, 1);
    });

  const identify = (c: MixpanelClient, user: AnalyticsUser) => {
    // Comes first because profile updates go to the identity current at that moment.
    c.identify(user.userId);
    c.peopleSet({ $userId: user.userId, $email: user.email, name: user.displayName });
  };

  return {
    init() {
      makeClient(isDev);
    },
    changeEnv(environment: Environment) {
      // A development build keeps the development token whatever is asked for: 'production'
      // selects the production token only when `isDev` is false.
      makeClient(isDev || environment === 'staging');
    },
    // The saved user after a restart: the flags hold again before any new login.
    restoreUser(user: AnalyticsUser | null | undefined) {
      setOptOut(user);
    },
    login(user: AnalyticsUser) {
      // Must precede the send: the check has to read the flags of the user logging in, not those
      // of the previous one.
      setOptOut(user);
      unlessOptedOut((c) => {
        identify(c, user);
        c.track('Login', { userId: user.userId });
        c.peopleIncrement(LOGINS, 1);
      });
    },
    signUp(user: AnalyticsUser) {
      setOptOut(user);
      unlessOptedOut((c) => {
        identify(c, user);
        c.peopleSet({ $userId: user.userId, $email: user.userId });
        c.track('Sign Up', { userId: user.userId });
      });
    },
    logout(user: AnalyticsUser | null | undefined) {
      // The flags are left as they were, so they hold until the next login, sign-up or restore.
      unlessOptedOut((c) => {
        c.track('Logout', { userId: user?.userId });
        c.peopleIncrement(LOGOUTS, 1);
        // Last, because it forgets the identity: the event and the counter above still belong to
        // the user who leaves.
        c.reset();
      });
    },
    createBlock: (block: Identified) =>
      counted(unlessOptedOut, 'Create Block', CREATED_BLOCKS, { blockId: block?._id }),
    createPlanting: (planting: Identified) =>
      counted(unlessOptedOut, 'Create Planting', CREATED_PLANTINGS, { plantingId: planting?._id }),
    createVisit: (planting: Identified) =>
      counted(unlessOptedOut, 'Create Visit', CREATED_VISITS, { plantingId: planting?._id }),
    // From here to `removeStandCount` the operations use `always`, so neither flag holds them
    // back.
    openApprovalPage: (visits: number) =>
      counted(always, 'Open Approval Page', APPROVAL_PAGE_OPENED, { visits }),
    openApprovalRequest: (visits: number) =>
      counted(always, 'Open Approval Request', APPROVAL_REUESTED, { visits }),
    SoilRxStarted: (blockId: string) =>
      counted(always, 'Start Soil Rx', SOIL_RX_STARTED, { blockId }),
    addStandCountRow(count: number) {
      always((c) => c.track('User Saved Row Count', { count }));
    },
    addStandCountHulaHoop(count: number) {
      always((c) => c.track('User Saved Hula Hoop Count', { count }));
    },
    removeStandCount() {
      always((c) => c.track('User removed a Stand Count'));
    },
    track(event: string, properties?: Record<string, unknown>) {
      // Callers choose these properties freely, so they are scrubbed first. Scrubbing inside the
      // callback means it is skipped for an opted-out user, and a throw from it ends in the catch
      // of `always`.
      unlessOptedOut((c) =>
        properties === undefined ? c.track(event) : c.track(event, scrubSecrets(properties)),
      );
    },
    increment(counter: string) {
      unlessOptedOut((c) => c.peopleIncrement(counter, 1));
    },
  };
}

export type AnalyticsService = ReturnType<typeof createAnalytics>;

/**
 * The shared instance takes its defaults when the module loads, but has no client until `init` or
 * `changeEnv` runs.
 */
export const Analytics: AnalyticsService = createAnalytics();
