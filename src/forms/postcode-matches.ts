import { isRecord } from '../providers/reply-member';
import { textOf } from './text-of';

/** One address a postcode search offers. */
export interface PostcodeMatch {
  address: string;
  city?: string;
}

/** The last row of the matches, for an address the list does not hold. */
export const CANT_FIND_ADDRESS: PostcodeMatch = Object.freeze({
  address: "Can't find the address",
});

/** What a "searchpostcode" reply means for the editor. */
export type PostcodeOutcome = { kind: 'found'; matches: PostcodeMatch[] } | { kind: 'notFound' };

/**
 * Reads a "searchpostcode" reply: a known postcode carries its addresses as JSON text in
 * `postcode.address`. A reply without `postcode`, or whose list cannot be read, is a postcode
 * not found, so the customer is told and can type the address.
 */
export function readPostcodeReply(reply: unknown): PostcodeOutcome {
  if (!isRecord(reply) || !isRecord(reply['postcode'])) return { kind: 'notFound' };
  const listed = parseList(reply['postcode']['address']);
  if (!listed) return { kind: 'notFound' };
  const matches = listed.filter(isRecord).flatMap((entry): PostcodeMatch[] => {
    const address = textOf(entry['address']);
    return address === '' ? [] : [{ address, city: textOf(entry['city']) }];
  });
  return { kind: 'found', matches: [...matches, CANT_FIND_ADDRESS] };
}

/** Whether a row is the one that leaves the fields for typing. */
export function isCantFindAddress(match: PostcodeMatch): boolean {
  return match === CANT_FIND_ADDRESS;
}

function parseList(text: unknown): unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
