/** The test control of the shop's polled answers (see polled-answers.ts). */
import type { FastifyInstance } from 'fastify';
import { wholeNumber } from '../http/field-numbers';
import { field, requestFields } from '../http/fields';
import { ErrorCode, fail, ok } from './envelope';
import { isPollFamily, POLL_FAMILIES, type PolledAnswers } from './polled-answers';

/** More would only slow a test down: the pages stop polling after 10 attempts. */
export const MAX_UNFINISHED = 100;

export function registerPolledAnswersControl(scope: FastifyInstance, polls: PolledAnswers, url: string): void {
  scope.post(url, async (request) => {
    const fields = requestFields(request);
    const family = field(fields, 'family');
    const unfinished = wholeNumber(field(fields, 'unfinished'));
    if (!isPollFamily(family)) return fail(ErrorCode.BAD_REQUEST, `family must be one of ${POLL_FAMILIES.join(', ')}`);
    if (unfinished === null || unfinished > MAX_UNFINISHED) return fail(ErrorCode.BAD_REQUEST, `unfinished must be a whole number up to ${MAX_UNFINISHED}`);
    polls.setUnfinished(family, unfinished);
    return ok({ family, unfinished });
  });
}
