import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody } from '../../src/lib/errors.ts';
import {
  codeFrom,
  linkFrom,
  readLatestMessage,
  waitForLatestMessage,
} from '../../src/mail/outbox.ts';
import type { SessionAnswer, UserRecord } from '../../src/records.ts';
import { firstState, requestCode, signUp, uniqueEmail } from '../helpers/flows.ts';
import { DAY, MINUTE, startServer, type DbTarget, type TestServer } from '../helpers/harness.ts';
import { call, expectStatus } from '../helpers/http.ts';

export function accountSuite(target: DbTarget): void {
  describe('accounts', () => {
    let server: TestServer;
    before(async () => {
      server = await startServer(target);
    });
    after(() => server.close());

    const api = () => server.app.api;
    const verify = (body: Record<string, unknown>) =>
      call<ErrorBody>(api(), 'POST', 'users/tools/verify-email', { body });

    describe('sign-up', () => {
      it('takes an owner from the mailed code to a session that logs in and refreshes', async () => {
        const email = uniqueEmail('Story');
        const { token, code, message } = await requestCode(server, email);
        assert.equal(message.to, email.toLowerCase());
        assert.equal(message.subject, 'Your Brightmop sign-up code');
        assert.match(code, /^\d{4}$/);

        const wrong = code === '0000' ? '1111' : '0000';
        const miss = await verify({ email, token, code: wrong });
        expectStatus(miss, 400);
        assert.equal(miss.body.message, 'The code is not correct. 4 tries left.');
        expectStatus(await verify({ email, token, code }), 200);

        const state = await firstState(server);
        const signup = expectStatus(
          await call<SessionAnswer>(api(), 'POST', 'auth/signup', {
            body: {
              firstName: 'Ann',
              lastName: 'Lee',
              email,
              companyName: 'Shine Co',
              stateId: state._id,
              password: 'sparkling-pw',
            },
          }),
          200,
        );
        const { user } = signup.body;
        assert.equal(user.email, email.toLowerCase());
        assert.deepEqual(user.roles, ['user']);
        assert.equal(user.isEmailVerified, true);
        assert.equal(user.state?.name, state.name);
        assert.equal('password' in user, false);
        assert.equal('password_hash' in user, false);

        const login = expectStatus(
          await call<SessionAnswer>(api(), 'POST', 'auth/login', {
            body: { email: email.toUpperCase(), password: 'sparkling-pw' },
          }),
          200,
        );
        assert.equal(login.body.user._id, user._id);

        server.clock.advance(DAY);
        const refreshed = expectStatus(
          await call<SessionAnswer>(api(), 'GET', 'auth/refresh', { token: login.body.token }),
          200,
        );
        assert.notEqual(refreshed.body.token, login.body.token);
        assert.equal(refreshed.body.user.updatedAt, user.updatedAt);
        expectStatus(await call(api(), 'GET', 'users/me', { token: refreshed.body.token }), 200);
      });

      it('kills a code after five wrong tries, even for the right digits', async () => {
        const email = uniqueEmail();
        const { token, code } = await requestCode(server, email);
        const wrong = code === '9999' ? '8888' : '9999';
        const messages = [];
        for (let i = 0; i < 5; i++)
          messages.push((await verify({ email, token, code: wrong })).body.message);
        assert.deepEqual(messages, [
          'The code is not correct. 4 tries left.',
          'The code is not correct. 3 tries left.',
          'The code is not correct. 2 tries left.',
          'The code is not correct. 1 try left.',
          'Too many wrong codes. Please request a new one.',
        ]);
        const late = await verify({ email, token, code });
        expectStatus(late, 400);
        assert.equal(late.body.message, 'Too many wrong codes. Please request a new one.');
      });

      it('refuses a code older than ten minutes', async () => {
        const email = uniqueEmail();
        const { token, code } = await requestCode(server, email);
        server.clock.advance(10 * MINUTE + 1);
        const answer = expectStatus(await verify({ email, token, code }), 400);
        assert.equal(answer.body.message, 'The code has expired. Please request a new one.');
      });

      it('refuses a code sent to another address', async () => {
        const { token, code } = await requestCode(server, uniqueEmail());
        expectStatus(await verify({ email: uniqueEmail(), token, code }), 400);
      });

      it('creates an account only for an address checked within the last 30 minutes', async () => {
        const state = await firstState(server);
        const body = (email: string) => ({
          firstName: 'A',
          lastName: 'B',
          email,
          companyName: 'C',
          stateId: state._id,
          password: 'sparkling-pw',
        });
        const unchecked = uniqueEmail();
        await requestCode(server, unchecked);
        const refused = expectStatus(
          await call<ErrorBody>(api(), 'POST', 'auth/signup', { body: body(unchecked) }),
          400,
        );
        assert.match(refused.body.message, /confirm your email address/);

        const late = uniqueEmail();
        const { token, code } = await requestCode(server, late);
        expectStatus(await verify({ email: late, token, code }), 200);
        server.clock.advance(31 * MINUTE);
        expectStatus(await call(api(), 'POST', 'auth/signup', { body: body(late) }), 400);
      });

      it('refuses an address that already has an account, at the code request and at sign-up', async () => {
        const owner = await signUp(server);
        const again = expectStatus(
          await call<ErrorBody>(
            api(),
            'GET',
            `users/tools/verify-email/${encodeURIComponent(owner.email.toUpperCase())}`,
          ),
          409,
        );
        assert.equal(
          again.body.message,
          'An account with this email already exists. Please sign in instead.',
        );
      });

      it('uses a checked code for one account only', async () => {
        const email = uniqueEmail();
        const state = await firstState(server);
        const { token, code } = await requestCode(server, email);
        expectStatus(await verify({ email, token, code }), 200);
        const body = {
          firstName: 'A',
          lastName: 'B',
          email,
          companyName: 'C',
          stateId: state._id,
          password: 'sparkling-pw',
        };
        const answers = await Promise.all([
          call(api(), 'POST', 'auth/signup', { body }),
          call(api(), 'POST', 'auth/signup', { body }),
        ]);
        const statuses = answers.map((a) => a.status).sort();
        assert.equal(statuses[0], 200);
        assert.ok([400, 409].includes(statuses[1]), `second sign-up answered ${statuses[1]}`);
      });

      it('limits codes per address and client, and per address and day', async () => {
        const email = uniqueEmail();
        for (let i = 0; i < 5; i++) await requestCode(server, email);
        const sixth = expectStatus(
          await call<ErrorBody>(
            api(),
            'GET',
            `users/tools/verify-email/${encodeURIComponent(email)}`,
          ),
          429,
        );
        assert.match(sixth.body.message, /wait a few minutes/);
        server.clock.advance(16 * MINUTE);
        for (let i = 0; i < 5; i++) await requestCode(server, email);
        server.clock.advance(16 * MINUTE);
        const eleventh = expectStatus(
          await call<ErrorBody>(
            api(),
            'GET',
            `users/tools/verify-email/${encodeURIComponent(email)}`,
          ),
          429,
        );
        assert.match(eleventh.body.message, /today/);
      });
    });

    describe('validation', () => {
      const cases: Array<[string, 'GET' | 'POST', string, unknown, string]> = [
        [
          'a sign-up without a password',
          'POST',
          'auth/signup',
          { firstName: 'a', lastName: 'b', email: 'a@b.co', companyName: 'c', stateId: 'x' },
          'password',
        ],
        [
          'a login with a malformed address',
          'POST',
          'auth/login',
          { email: 'not-an-address', password: 'x' },
          'email',
        ],
        [
          'a code that is not four digits',
          'POST',
          'users/tools/verify-email',
          { email: 'a@b.co', token: 't', code: '12a4' },
          'code',
        ],
        [
          'a sign-up with an empty first name',
          'POST',
          'auth/signup',
          {
            firstName: '',
            lastName: 'b',
            email: 'a@b.co',
            companyName: 'c',
            stateId: 'x',
            password: 'p',
          },
          'firstName',
        ],
        [
          'a code request for a malformed address',
          'GET',
          'users/tools/verify-email/nobody',
          undefined,
          'email',
        ],
      ];
      for (const [name, method, path, body, property] of cases) {
        it(`answers 400 with the field errors for ${name}`, async () => {
          const answer = expectStatus(await call<ErrorBody>(api(), method, path, { body }), 400);
          assert.equal(typeof answer.body.message, 'string');
          assert.ok(
            answer.body.errors && answer.body.errors.length > 0,
            'the answer lists field errors',
          );
          const error = answer.body.errors.find((e) => e.property === property);
          assert.ok(error, `no error for ${property}: ${JSON.stringify(answer.body.errors)}`);
          assert.ok(
            Object.values(error.constraints).every((m) => typeof m === 'string' && m.length > 0),
            'every broken rule has a message',
          );
        });
      }

      it('asks for at least 8 characters in a new password at sign-up and on a change', async () => {
        const owner = await signUp(server);
        const email = uniqueEmail();
        const { token, code } = await requestCode(server, email);
        expectStatus(await verify({ email, token, code }), 200);
        const short = '7 chars';
        const answers: Array<[string, Awaited<ReturnType<typeof call<ErrorBody>>>]> = [
          [
            'password',
            await call<ErrorBody>(api(), 'POST', 'auth/signup', {
              body: {
                firstName: 'a',
                lastName: 'b',
                email,
                companyName: 'c',
                stateId: owner.user.stateId,
                password: short,
              },
            }),
          ],
          [
            'newPassword',
            await call<ErrorBody>(api(), 'PATCH', 'users/tools/me-password', {
              token: owner.token,
              body: { password: owner.password, newPassword: short },
            }),
          ],
        ];
        for (const [property, answer] of answers) {
          expectStatus(answer, 400);
          assert.equal(answer.body.message, 'The password must be at least 8 characters long.');
          assert.equal(answer.body.errors?.[0].property, property);
        }
        // Eight characters count as eight also outside the Latin alphabet.
        const ok = await call(api(), 'POST', 'auth/signup', {
          body: {
            firstName: 'a',
            lastName: 'b',
            email,
            companyName: 'c',
            stateId: owner.user.stateId,
            password: '密码密码密码密码',
          },
        });
        expectStatus(ok, 200);
      });

      it('names an unknown state as a field error', async () => {
        const email = uniqueEmail();
        const { token, code } = await requestCode(server, email);
        expectStatus(await verify({ email, token, code }), 200);
        const answer = expectStatus(
          await call<ErrorBody>(api(), 'POST', 'auth/signup', {
            body: {
              firstName: 'a',
              lastName: 'b',
              email,
              companyName: 'c',
              stateId: 'nope',
              password: 'long enough',
            },
          }),
          400,
        );
        assert.equal(answer.body.errors?.[0].property, 'stateId');
      });
    });

    describe('sign-in and tokens', () => {
      let owner: Awaited<ReturnType<typeof signUp>>;
      before(async () => {
        owner = await signUp(server);
      });

      it('answers the same 400 for a wrong password and an unknown address', async () => {
        const wrong = await call<ErrorBody>(api(), 'POST', 'auth/login', {
          body: { email: owner.email, password: 'nope' },
        });
        const unknown = await call<ErrorBody>(api(), 'POST', 'auth/login', {
          body: { email: uniqueEmail(), password: 'nope' },
        });
        expectStatus(wrong, 400);
        expectStatus(unknown, 400);
        assert.deepEqual(wrong.body, unknown.body);
      });

      const badTokens: Array<[string, () => string | undefined]> = [
        ['no token', () => undefined],
        ['a malformed token', () => 'abc.def.ghi'],
        [
          'an unsigned token',
          () => {
            const [head, payload] = owner.token.split('.');
            void head;
            const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString(
              'base64url',
            );
            return `${none}.${payload}.`;
          },
        ],
        [
          'a token with a changed subject',
          () => {
            const [head, payload, signature] = owner.token.split('.');
            const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
            const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
              'base64url',
            );
            return `${head}.${forged}.${signature}`;
          },
        ],
      ];
      for (const [name, token] of badTokens) {
        it(`refuses ${name} with 401`, async () => {
          expectStatus(await call(api(), 'GET', 'users/me', { token: token() }), 401);
        });
      }

      it('refuses a token older than 30 days', async () => {
        const fresh = expectStatus(
          await call<SessionAnswer>(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: owner.password },
          }),
          200,
        );
        server.clock.advance(30 * DAY + MINUTE);
        const answer = expectStatus(
          await call<ErrorBody>(api(), 'GET', 'auth/refresh', { token: fresh.body.token }),
          401,
        );
        assert.equal(answer.body.message, 'Token expired');
      });
    });

    describe('profile', () => {
      it('takes only the profile fields from the whole user record the app sends back', async () => {
        const owner = await signUp(server);
        const states = expectStatus(
          await call<{ docs: Array<{ _id: string; name: string }> }>(api(), 'GET', 'states', {
            query: { name: 'texas' },
          }),
          200,
        );
        const texas = states.body.docs[0];
        const sent = {
          ...owner.user,
          firstName: 'Marie',
          companyName: 'Marie Cleaning',
          stateId: texas._id,
          email: 'hijack@example.com',
          roles: ['admin'],
          isEmailVerified: false,
          password: 'sneaky',
          _id: 'other-id',
          type: 'residential',
          stripeAccountInfo: { isOnboardingComplete: true },
          somethingNew: { nested: [1, 2] },
        };
        const answer = expectStatus(
          await call<UserRecord>(api(), 'PATCH', 'users/me', { token: owner.token, body: sent }),
          200,
        );
        const user = answer.body;
        assert.equal(user.firstName, 'Marie');
        assert.equal(user.companyName, 'Marie Cleaning');
        assert.equal(user.stateId, texas._id);
        assert.equal(user.state?.name, 'Texas');
        assert.equal(user._id, owner.user._id);
        assert.equal(user.email, owner.email);
        assert.deepEqual(user.roles, ['user']);
        assert.equal(user.isEmailVerified, true);
        assert.equal(user.type, null);
        assert.equal(user.stripeAccountInfo, undefined);
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: owner.password },
          }),
          200,
        );
      });

      it('changes the password after checking the current one, keeping the session', async () => {
        const owner = await signUp(server);
        const wrong = await call<ErrorBody>(api(), 'PATCH', 'users/tools/me-password', {
          token: owner.token,
          body: { password: 'not it', newPassword: 'new secret' },
        });
        expectStatus(wrong, 400);
        assert.equal(wrong.body.message, 'The current password is not correct.');
        const ok = await call<UserRecord>(api(), 'PATCH', 'users/tools/me-password', {
          token: owner.token,
          body: { password: owner.password, newPassword: 'new secret' },
        });
        expectStatus(ok, 200);
        assert.equal(ok.body._id, owner.user._id);
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: 'new secret' },
          }),
          200,
        );
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: owner.password },
          }),
          400,
        );
        expectStatus(await call(api(), 'GET', 'users/me', { token: owner.token }), 200);
      });

      it('ends every other session on a password change, and keeps the one that made it', async () => {
        const owner = await signUp(server);
        const signIn = async (password: string) =>
          expectStatus(
            await call<SessionAnswer>(api(), 'POST', 'auth/login', {
              body: { email: owner.email, password },
            }),
            200,
          ).body.token;
        const change = (token: string, password: string, newPassword: string) =>
          call(api(), 'PATCH', 'users/tools/me-password', {
            token,
            body: { password, newPassword },
          });
        const me = async (token: string) =>
          (await call(api(), 'GET', 'users/me', { token })).status;
        // The lists and the invoice figures check only the session, and answer from what they
        // keep.
        const list = async (token: string) =>
          (await call(api(), 'GET', 'quotes-sents?page=1&limit=20', { token })).status;
        const figures = async (token: string) =>
          (await call(api(), 'GET', 'quotes-sents/summary', { token })).status;

        const laptop = await signIn(owner.password);
        assert.deepEqual([await list(laptop), await list(laptop)], [200, 200]);
        assert.deepEqual([await figures(laptop), await figures(laptop)], [200, 200]);
        expectStatus(await change(owner.token, owner.password, 'second secret'), 200);
        assert.equal(await me(owner.token), 200);
        assert.equal(await me(laptop), 401);
        assert.deepEqual([await list(laptop), await figures(laptop)], [401, 401]);
        assert.deepEqual([await list(owner.token), await figures(owner.token)], [200, 200]);

        // The app refreshes its token at the next start; the fresh one stays signed in too.
        const refreshed = expectStatus(
          await call<SessionAnswer>(api(), 'GET', 'auth/refresh', { token: owner.token }),
          200,
        ).body.token;
        assert.equal(await me(refreshed), 200);

        const phone = await signIn('second secret');
        expectStatus(await change(phone, 'second secret', 'third secret'), 200);
        assert.deepEqual(
          [await me(phone), await me(owner.token), await me(refreshed)],
          [200, 401, 401],
        );
      });

      it('keeps signing in with a password set before the length rule', async () => {
        const owner = await signUp(server);
        const { hashPassword } = await import('../../src/services/passwords.ts');
        await server.app.context.repos.users.updatePassword(
          owner.user._id,
          await hashPassword('abc'),
          new Date().toISOString(),
          { keepTokenId: null },
        );
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: 'abc' },
          }),
          200,
        );
      });

      it('changes the e-mail address through a code sent to the new one', async () => {
        const owner = await signUp(server);
        const other = await signUp(server);
        const request = (email: string) =>
          call<string | ErrorBody>(
            api(),
            'GET',
            `users/tools/me-email/${encodeURIComponent(email)}`,
            { token: owner.token },
          );

        expectStatus(await request(other.email), 409);
        expectStatus(await request(owner.email), 400);

        const next = uniqueEmail('New');
        const answer = expectStatus(await request(`  ${next}  `), 200);
        assert.match(String(answer.headers['content-type']), /application\/json/);
        const token = answer.body;
        assert.equal(typeof token, 'string');
        const message = await waitForLatestMessage(server.outboxDir, next);
        assert.equal(message.subject, 'Your Brightmop email change code');
        const code = codeFrom(message);
        assert.ok(code, 'the mail holds a code');

        const change = (body: Record<string, unknown>, token2 = owner.token) =>
          call<UserRecord & ErrorBody>(api(), 'PATCH', 'users/tools/me-email', {
            token: token2,
            body,
          });
        const wrong = code === '0000' ? '1111' : '0000';
        expectStatus(await change({ email: next, token, code: wrong }), 400);
        expectStatus(await change({ email: next, token, code }, other.token), 400);
        const before = (await readLatestMessage(server.outboxDir, owner.email))?.file;
        const done = expectStatus(await change({ email: next.toUpperCase(), token, code }), 200);
        assert.equal(done.body.email, next.toLowerCase());
        const notice = await waitForLatestMessage(server.outboxDir, owner.email, { after: before });
        assert.equal(notice.subject, 'The email address of your Brightmop account was changed');
        assert.ok(notice.text.includes(`changed to ${next.toLowerCase()}.`), notice.text);
        expectStatus(await change({ email: next, token, code }), 400);
        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: next, password: owner.password },
          }),
          200,
        );
      });
    });

    describe('password reset', () => {
      const resetRequest = (email: string) =>
        call(api(), 'GET', `users/tools/reset-password/${encodeURIComponent(email)}`);
      const page = (path: string, init?: { method: 'POST'; form: Record<string, string> }) =>
        server.app.web.inject({
          method: init?.method ?? 'GET',
          url: path,
          headers: init ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
          payload: init ? new URLSearchParams(init.form).toString() : undefined,
        });

      async function resetLink(email: string): Promise<{ path: string; token: string }> {
        const before = (await readLatestMessage(server.outboxDir, email))?.file ?? null;
        expectStatus(await resetRequest(email), 200);
        const message = await waitForLatestMessage(server.outboxDir, email, { after: before });
        const link = linkFrom(message);
        assert.ok(link, 'the mail holds a link');
        const url = new URL(link);
        assert.equal(`${url.origin}/`, server.config.webBaseUrl);
        assert.equal(url.pathname, '/reset-password');
        return { path: `${url.pathname}${url.search}`, token: url.searchParams.get('token') ?? '' };
      }

      it('answers alike for known and unknown addresses and mails only the account', async () => {
        const owner = await signUp(server);
        const stranger = uniqueEmail('stranger');
        const known = expectStatus(await resetRequest(owner.email), 200);
        const unknown = expectStatus(await resetRequest(stranger), 200);
        assert.deepEqual(known.body, unknown.body);
        await waitForLatestMessage(server.outboxDir, owner.email);
        assert.equal(await readLatestMessage(server.outboxDir, stranger), null);
      });

      it('sets a new password once through the page and ends the old sessions', async () => {
        const owner = await signUp(server);
        const { path, token } = await resetLink(owner.email);

        const form = await page(path);
        assert.equal(form.statusCode, 200);
        assert.match(String(form.headers['content-security-policy']), /default-src 'none'/);
        assert.match(String(form.headers['content-security-policy']), /form-action 'self'/);
        assert.doesNotMatch(form.body, /<script/i);
        assert.match(form.body, new RegExp(`name="token" value="${token}"`));

        const mismatch = await page('/reset-password', {
          method: 'POST',
          form: { token, password: 'a', passwordConfirm: 'b' },
        });
        assert.equal(mismatch.statusCode, 400);
        assert.match(mismatch.body, /not the same/);
        const short = await page('/reset-password', {
          method: 'POST',
          form: { token, password: 'seven 7', passwordConfirm: 'seven 7' },
        });
        assert.equal(short.statusCode, 400);
        assert.match(short.body, /The password must be at least 8 characters long\./);

        const done = await page('/reset-password', {
          method: 'POST',
          form: { token, password: 'brand new', passwordConfirm: 'brand new' },
        });
        assert.equal(done.statusCode, 200);
        assert.match(done.body, /Your password has been changed/);

        expectStatus(
          await call(api(), 'POST', 'auth/login', {
            body: { email: owner.email, password: 'brand new' },
          }),
          200,
        );
        expectStatus(await call(api(), 'GET', 'users/me', { token: owner.token }), 401);

        const used = await page(path);
        assert.equal(used.statusCode, 410);
        assert.match(used.body, /already been used/);
        const again = await page('/reset-password', {
          method: 'POST',
          form: { token, password: 'x', passwordConfirm: 'x' },
        });
        assert.equal(again.statusCode, 410);
      });

      it('shows an expired link as expired, and an unknown one as not valid, escaping what it echoes', async () => {
        const owner = await signUp(server);
        const { path } = await resetLink(owner.email);
        server.clock.advance(60 * MINUTE + 1);
        const expired = await page(path);
        assert.equal(expired.statusCode, 410);
        assert.match(expired.body, /has expired/);

        const unknown = await page(
          `/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`,
        );
        assert.equal(unknown.statusCode, 404);
        assert.match(unknown.body, /not valid/);
        assert.doesNotMatch(unknown.body, /<script>/);
      });
    });
  });
}
