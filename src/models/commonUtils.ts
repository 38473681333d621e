import { now } from './clock';

// 24 lower-case hex digits; the server keeps the id the phone sends.
export type ObjectId = string;
// 8-4-4-4-12 lower-case hex digits.
export type ReportGuid = string;

type Random = () => number;

const HEX_DIGITS = '0123456789abcdef';

export function generateObjectId(random: Random = Math.random): ObjectId {
  let id = '';
  for (let i = 0; i < 24; i += 1) {
    id += HEX_DIGITS[Math.floor(random() * 16)];
  }
  return id;
}

// 0x10000 + n always has five hex digits; dropping the leading 1 keeps n's leading zeros.
function guidBlock(random: Random): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function generateGUIDforReport(random: Random = Math.random): ReportGuid {
  const block = () => guidBlock(random);
  return `${block()}${block()}-${block()}-${block()}-${block()}-${block()}${block()}${block()}`;
}

// Counts from 1 at each start of the app, so two names made in one millisecond still differ.
let fileNameCounter = 0;

export function generateFileName(
  group: string,
  plantingId: string,
  original?: string | null,
): string {
  fileNameCounter += 1;
  const extension = original ? original.substring(original.lastIndexOf('.') + 1) : 'jpg';
  return `${group}|${plantingId}|${now()}|${fileNameCounter}.${extension}`;
}

export const commonUtils = {
  generateObjectId,
  generateGUIDforReport,
  generateFileName,
};
