/*
 * Opens an external address when an action marked as a link passes through, and hands every action
 * on whether or not something was opened. The address is worked out by a pure function that
 * answers null when there is nothing fit to open. The opener and the logger can be replaced when
 * the middleware is created.
 */
import type { Middleware } from 'redux';

import { type LinkingAction, MAPS_LINK, URL_LINK } from '../../actions/linking';
import { errorMessage, linkingLogger } from '../../api/logging/loggers';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { type OpenLink, openLink as platformOpenLink } from '../../platform/linkOpener';

// Addresses from the server or a notification may carry any scheme; only these are opened.
const OPENABLE = /^(https?:|mailto:)/i;

type Centre = [number, number];

/**
 * Accepts unknown data and gives null unless the first two entries are finite numbers; NaN and
 * numeric strings are turned down, further entries are ignored.
 */
const centreOf = (block: unknown): Centre | null => {
  const center = (block as { center?: unknown } | null | undefined)?.center;
  return Array.isArray(center) &&
    center.length >= 2 &&
    center.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n))
    ? (center as Centre)
    : null;
};

export function linkFor(action: LinkingAction): string | null {
  const { payload } = action;
  if (payload.type === MAPS_LINK) {
    // Stored longitude first; the link wants latitude first.
    const centre = centreOf(payload.data?.selectedBlock);
    // A centre of [-93.6, 41.9] after a url ending in 'daddr=' gives 'daddr=41.9,-93.6'.
    return centre && typeof payload.url === 'string'
      ? `${payload.url}${centre[1]},${centre[0]}`
      : null;
  }
  if (payload.type === URL_LINK) {
    return typeof payload.url === 'string' && OPENABLE.test(payload.url.trim())
      ? payload.url
      : null;
  }
  return null;
}

export function createLinkingMiddleware({
  openLink = platformOpenLink,
  logger = linkingLogger,
}: { openLink?: OpenLink; logger?: Pick<LoggerHandle, 'log'> } = {}): Middleware {
  // Opening is not waited for; a failing opener shows the user nothing, but it is logged.
  const open = (url: string) =>
    openLink(url).catch((error: unknown) => {
      void logger.log('The link could not be opened', 'warning', { error: errorMessage(error) });
    });
  return () => (next) => (action) => {
    const candidate = action as Partial<LinkingAction>;
    // Any action may arrive here, with no meta or payload at all, so both are probed before the
    // cast.
    if (candidate.meta?.linking && candidate.payload?.type) {
      const url = linkFor(candidate as LinkingAction);
      if (url) void open(url);
    }
    return next(action);
  };
}

export const linkingMiddleware: Middleware = createLinkingMiddleware();
