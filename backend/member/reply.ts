/** `ResultReply`, the reply of every member backend action. */
export interface ResultReply {
  resultCode: 0 | -1;
  resultMsg: string;
  [payload: string]: unknown;
}

export function success(payload: Record<string, unknown> = {}, resultMsg = ''): ResultReply {
  // The payload is spread last, so a payload key named resultCode or resultMsg would replace the
  // value set here.
  return { resultCode: 0, resultMsg, ...payload };
}

export function failure(resultMsg: string, payload: Record<string, unknown> = {}): ResultReply {
  return { resultCode: -1, resultMsg, ...payload };
}
