import Type from 'typebox';

import { EMAIL_INPUT_PATTERN, EMAIL_PATTERN } from '../lib/errors.ts';

export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: EMAIL_PATTERN });

export const EmailInput = Type.String({
  minLength: 3,
  maxLength: 300,
  pattern: EMAIL_INPUT_PATTERN,
});

export const Code = Type.String({ pattern: '^\\d{4}$' });

export const Password = Type.String({ minLength: 1, maxLength: 256 });

export const Id = Type.String({ minLength: 1, maxLength: 100 });

export const IdParams = Type.Object({ id: Id });

export const EmailParams = Type.Object({ email: EmailInput });

export const PageQuery = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100000, default: 10 }),
};

export const ShortText = Type.String({ maxLength: 500 });
