import dayjs from 'dayjs';

// The server's own report documents open inside the app; any other address outside it.
export const opensInApp = (link: string | undefined) =>
  typeof link === 'string' && link.indexOf('com/reports/', 2) >= 2;

export const reportDate = (at: string | undefined, format: string) =>
  at && dayjs(at).isValid() ? dayjs(at).format(format) : '';
