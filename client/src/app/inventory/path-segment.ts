import { RecordId } from './records';

/** Ids from route parameters are outside input: keep each inside one path segment. */
export function pathSegment(id: RecordId): string {
  return encodeURIComponent(String(id));
}
