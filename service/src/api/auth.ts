import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dummyHash, verifyPassword } from '../passwords.ts';
import { newSessionToken, sha256 } from '../secrets.ts';
import type { ApiContext } from './context.ts';
import { ApiFailure, badRequest, refusal, success, type Envelope } from './envelope.ts';
import type { UserRow } from '../store.ts';
import { INACTIVE_MESSAGE, requireSession } from './guards.ts';
import { isRefusal, type Refusal } from '../throttle.ts';
import { asFields, textField, type Fields } from './params.ts';

export const LOGIN_MESSAGES = {
  success: 'Login successful.',
  invalid: 'Invalid phone number or password.',
  noWarehouse: 'Please choose your warehouse.',
  wrongWarehouse: 'This account is not registered at the chosen warehouse.',
  inactive: INACTIVE_MESSAGE,
} as const;

/** Longer inputs are refused before hashing, so a huge password cannot tie up scrypt. */
const MAX_INPUT_LENGTH = 256;

interface LoginInput {
  phone: string;
  password: string;
  /** null when the app has no warehouse chosen yet. */
  warehouseId: number | null;
}

function readLogin(body: Fields): LoginInput {
  const phone = textField(body, 'phone');
  const password = textField(body, 'password');
  if (phone === undefined || password === undefined) {
    throw badRequest('phone and password must be texts.');
  }
  if (phone.length > MAX_INPUT_LENGTH || password.length > MAX_INPUT_LENGTH) {
    throw badRequest('phone or password is too long.');
  }
  // A missing key and an explicit null both mean that no warehouse is chosen; a JSON number such
  // as 12 is refused below, only the text "12" passes.
  const warehouse = Object.hasOwn(body, 'warehouse') ? body.warehouse : null;
  if (warehouse === null) return { phone, password, warehouseId: null };
  // At most 15 digits keeps Number() exact, and leading zeros drop out: "007" becomes 7.
  if (typeof warehouse !== 'string' || !/^\d{1,15}$/.test(warehouse)) {
    throw badRequest('warehouse must be a warehouse id in decimal digits, or null.');
  }
  return { phone, password, warehouseId: Number(warehouse) };
}

/**
 * Status 429 is labelled too_many_attempts and any other status busy. The wait goes into
 * retry-after, which the app's error handler copies onto the reply.
 */
function refused(refusal: Refusal): ApiFailure {
  return new ApiFailure(
    refusal.status,
    refusal.status === 429 ? 'too_many_attempts' : 'busy',
    refusal.message,
    { 'retry-after': String(refusal.retryAfterSeconds) },
  );
}

function userJson(user: {
  id: number;
  warehouse_id: number;
  name: string;
  email: string | null;
  phone: string;
  is_active: number;
}): Record<string, unknown> {
  return {
    id: user.id,
    warehouse_id: user.warehouse_id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    is_active: user.is_active,
  };
}

/** Why a user whose password matched may not sign in at this warehouse; undefined: they may. */
function refusalOfAccount(
  user: { is_active: number; warehouse_id: number },
  warehouseId: number,
): Envelope | undefined {
  if (user.is_active !== 1) return refusal('inactive', LOGIN_MESSAGES.inactive);
  if (user.warehouse_id !== warehouseId) return refusal('failed', LOGIN_MESSAGES.wrongWarehouse);
  return undefined;
}

export function authRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // What the throttle can decide from the address alone is decided before the body is read.
  const refuseEarly = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const refusal = ctx.throttle.refusalBeforeBody(request.ip);
    if (refusal === undefined) done();
    else done(refused(refusal));
  };

  app.post('/auth/login', { onRequest: refuseEarly }, async (request, reply) => {
    const input = readLogin(asFields(request.body));

    if (input.warehouseId === null) return refusal('failed', LOGIN_MESSAGES.noWarehouse);

    const attempt = ctx.throttle.admit(input.phone, request.ip);
    if (isRefusal(attempt)) throw refused(attempt);
    const account = ctx.store.userByPhone(input.phone);
    let answer = refusal('failed', LOGIN_MESSAGES.invalid);
    let signedIn: UserRow | undefined;
    try {
      // An unknown phone is checked against a dummy hash, so both cost one scrypt run.
      const matches = await verifyPassword(
        input.password,
        account?.password_hash ?? (await dummyHash()),
      );
      if (account !== undefined && matches) {
        const notHere = refusalOfAccount(account, input.warehouseId);
        if (notHere === undefined) signedIn = account;
        else answer = notHere;
      }
    } finally {
      // Only a sign-in is a success: the right password of an account that may not sign in
      // here is a failure like a wrong one, and never makes its address known for the phone.
      if (signedIn === undefined) attempt.failed();
      else attempt.passed();
    }
    if (signedIn === undefined) return answer;
    const user = signedIn;

    const token = newSessionToken();
    const now = ctx.now();
    ctx.store.addSession(sha256(token), user.id, now + ctx.settings.tokenTtlHours * 3_600_000, now);
    reply.header('cache-control', 'no-store');
    return success([LOGIN_MESSAGES.success], {
      token,
      user: { id: user.id, warehouse_id: user.warehouse_id, name: user.name, phone: user.phone },
    });
  });

  app.get('/auth/user', async (request, reply) => {
    const user = requireSession(asFields(request.query), ctx.store, ctx.now());
    reply.header('cache-control', 'no-store');
    if (user.is_active !== 1) {
      return { ...refusal('inactive', INACTIVE_MESSAGE), data: { user: userJson(user) } };
    }
    return success(['Your account is active.'], { user: userJson(user) });
  });
}
