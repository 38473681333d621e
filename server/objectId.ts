/*
 * Makes new ids: 12 random bytes written as 24 hex digits.
 */
import { randomBytes } from 'node:crypto';

export function newObjectId(): string {
  return randomBytes(12).toString('hex');
}
