import type { OpenLink } from './types';

export type { OpenLink } from './types';

// Node and tests: nothing leaves the process; the addresses are kept for the test to read.
export const openedLinks: string[] = [];

export const openLink: OpenLink = async (url) => {
  openedLinks.push(url);
};
