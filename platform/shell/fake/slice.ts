/**
 * What every service file of the fake shell shares: the call record, and the shape of a slice.
 * A slice implements some groups of the shell contract (`services`, spread into the fake's
 * `shell` by index.ts) and holds what a test plays and reads (`state`).
 */
export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

/** Notes one call of a shell service in the fake's call record. */
export type RecordCall = (service: string, method: string, args: unknown[]) => void;

export interface FakeSlice<State, Services> {
  state: State;
  services: Services;
}

/** The JSON copy a shell makes of what crosses between windows. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
