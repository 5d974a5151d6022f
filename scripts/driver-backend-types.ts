/**
 * The shape of the drivers' loopback backend (scripts/driver-backend.ts), apart from the server
 * itself so that the drivers' unit tests, which are typed as page code, can name it too.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  query: [string, string][];
  contentType: string;
  body: string;
  /** Query pairs for GET, body pairs for a URL-encoded POST; [] otherwise. */
  fields: [string, string][];
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON (or wrapped in the JSONP function). */
  json?: unknown;
  /** Sent as it is, instead of `json`. */
  text?: string;
  /** Never answer (until the server closes). */
  hang?: boolean;
}

export interface DriverBackend {
  origin: string;
  requests: RecordedRequest[];
  /** Requests to one path, in arrival order. */
  requestsTo(path: string): RecordedRequest[];
  /** Queues replies for a path; each request takes the next one, the last one stays. */
  script(path: string, ...replies: ScriptedReply[]): void;
  /** Forgets every recorded request and scripted reply. */
  reset(): void;
  close(): Promise<void>;
}
