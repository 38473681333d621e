import type { Dispatch } from 'redux';

import { setConnectivityState } from '../../actions/connectivity';
import type { ForegroundState } from '../../platform/appState/types';
import type { NetworkStatus } from '../../platform/netInfo/types';
import { environmentOf } from '../environment';
import type { LoggerHandle } from '../logging/RemoteLogger';
import { checkInternetAccess, probeAddress } from './checkInternetAccess';

export const PROBE_INTERVAL = 15000;

export type ProbeState = {
  connectivity: { isConnected: boolean };
  settings: { awaitStableInternetConnection?: boolean; environment?: unknown };
};

export type ProbeDeps = {
  dispatch: Dispatch;
  getState: () => ProbeState;
  network: NetworkStatus;
  foreground: ForegroundState;
  logger: Pick<LoggerHandle, 'log'>;
  breadcrumb: (message: string) => void;
  probe?: (url: string) => Promise<boolean>;
};

/**
 * Decides whether the app is online: probes the API host every 15 s and at every change of the
 * network, optionally waiting for a stable connection before it calls the app online again.
 */
export class ConnectivityProbe {
  connectionStability = 0;
  appState = 'active';
  interval: ReturnType<typeof setInterval> | undefined;

  private readonly probe: (url: string) => Promise<boolean>;
  private probing: Promise<void> | null = null;
  private probeAgain = false;

  constructor(private readonly deps: ProbeDeps) {
    this.probe = deps.probe ?? ((url) => checkInternetAccess(url));
  }

  /** The listeners and the 15 s timer; started once. */
  start() {
    this.setConnectivityListeners();
    this.interval = setInterval(() => void this.probeNow(), PROBE_INTERVAL);
    // In Node (tests, tools) the probe timer must not keep the process alive on its own.
    (this.interval as { unref?: () => void }).unref?.();
  }

  setConnectivityListeners() {
    this.deps.network.subscribe(() => void this.probeNow());
    this.deps.foreground.subscribe((next) => this.backgroundStateChangeListener(next));
  }

  /**
   * A probe step for the timer and the network events, one at a time: events that come while a
   * step is out (several arrive within milliseconds at start) are answered by one more step once
   * it has ended, since its probe may predate them. A failure is logged: the timer and the
   * listeners have no one to tell.
   */
  probeNow(): Promise<void> {
    if (this.probing) {
      this.probeAgain = true;
      return this.probing;
    }
    this.probing = (async () => {
      do {
        this.probeAgain = false;
        await this.connectivityChangeHandler().catch((error: unknown) => {
          void this.deps.logger.log('The connectivity probe failed', 'error', {
            error: String(error),
          });
        });
      } while (this.probeAgain);
      this.probing = null;
    })();
    return this.probing;
  }

  backgroundStateChangeListener(next: string) {
    if (next === 'active' && (this.appState === 'inactive' || this.appState === 'background')) {
      this.connectionStability = 1;
    }
    this.appState = next;
  }

  async testConnection(): Promise<void> {
    const ok = await this.probe(this.probeUrl());
    if (ok) this.deps.dispatch(setConnectivityState(true));
    else this.setOffline();
  }

  async connectivityChangeHandler(): Promise<void> {
    const state = this.deps.getState();
    const wasConnected = state.connectivity.isConnected;
    const stable = Boolean(state.settings.awaitStableInternetConnection);
    const url = this.probeUrl();

    let ok = await this.probe(url);
    if (!stable && ok !== wasConnected) {
      this.deps.breadcrumb(ok ? 'App goes into online mode' : 'App goes into offline mode');
      if (ok) this.deps.dispatch(setConnectivityState(true));
      else this.setOffline();
      return;
    }
    if (!ok && wasConnected) {
      ok = await this.probe(url);
      if (!ok) {
        this.deps.breadcrumb('App goes into offline mode');
        this.setOffline();
      }
    }
    if (ok) {
      this.connectionStability += 1;
      if (this.connectionStability >= 2 && !wasConnected) {
        this.deps.breadcrumb('App goes into online mode');
        this.deps.dispatch(setConnectivityState(true));
      }
    }
  }

  /** The connection is known to be gone; the next good probe brings the app back online. */
  setOffline() {
    this.connectionStability = 0;
    if (this.deps.getState().connectivity.isConnected) {
      this.deps.dispatch(setConnectivityState(false));
    }
  }

  private probeUrl() {
    return probeAddress(environmentOf(this.deps.getState()));
  }
}
