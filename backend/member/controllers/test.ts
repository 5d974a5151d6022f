/** Test-only actions, mounted with the option `testControls`. */
import { createMember } from '../members';
import { success } from '../reply';
import type { Controller } from '../action';
import { field } from '../../http/fields';
import { randomId } from '../../auth/secrets';

export const TestController: Controller = {
  /** Answers what the action received. */
  echo: ({ method, fields }) => success({ method, fields }),

  /** Creates a member (fields `username`, `password`, `mobile`, `email`, all optional) and signs it in. */
  seedMember: ({ fields, backend, tokens }) => {
    const member = createMember(backend.db, {
      username: field(fields, 'username') || `member-${randomId().slice(0, 8)}`,
      password: field(fields, 'password') || randomId(),
      mobile: field(fields, 'mobile') || undefined,
      email: field(fields, 'email') || undefined,
    });
    return success({ token: tokens.issue(member.id), member });
  },
};
