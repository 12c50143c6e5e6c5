/*
 * Exercises the sign-in form's controller without a screen: the password check, the request it
 * sends, and what each kind of answer does to messages, store, session, fields and navigation.
 * Most tests fill a form through one helper, press "SIGN IN" by calling validate, and flush,
 * because validate does not wait for the answer. The fakes record calls in order, so tests can
 * check sequence as well as final state. The last group checks whether lists kept on the device
 * survive a sign-in, which depends on who signs in.
 */
import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { FAILURE_TEXT } from '../../widgets/kitTypes';
import { loginAnswer } from '../../../test/answers';
import { flush, makeDeps, type ScriptedReply, type TestDeps } from '../../../test/fakes';
import { ownerOf } from '../../session/keptLists';
import { LoginController } from './login_controller';
import { phoneCheck } from './phoneCheck';

const TOKEN = 'tok-51d0e2-secret';
const PASSWORD = 'hunter2-secret';

/**
 * Label and data are typed as any JSON value, so the same builder makes well-formed answers and
 * broken ones, such as a null label or null data.
 */
function loginBody(
  label: JsonValue,
  messages: JsonValue[] = ['Welcome'],
  data: JsonValue = { token: TOKEN, user: { id: 4, name: 'Ana' } },
): JsonObject {
  return loginAnswer({ status_label: label, status_messages: messages, data });
}

/** A controller whose form has the two fields, filled with valid text. */
function filledIn(
  deps: TestDeps,
  password = PASSWORD,
  screen: { mounted: boolean } = { mounted: true },
): LoginController {
  // The controller keeps the `screen` object itself, so a test that passes its own can set
  // `mounted` to false later and the controller will see it.
  const controller = new LoginController(deps, screen);
  // No view is mounted to register the fields, so the helper does it; validate would otherwise
  // have no checks to run on them.
  controller.formKey.register(controller.phoneController, phoneCheck);
  controller.formKey.register(controller.passwordController, controller.isPasswordValid);
  controller.phoneController.text = '5551234567';
  controller.passwordController.text = password;
  return controller;
}

async function signIn(reply: ScriptedReply, password?: string) {
  const deps = makeDeps();
  deps.service.reply('auth/login', reply);
  const controller = filledIn(deps, password);
  controller.warehouse = '135';
  controller.validate();
  await flush();
  return { deps, controller };
}

describe('isPasswordValid', () => {
  // Length is counted after trimming: '  ab  ' is six characters but counts as 2 and fails, while
  // '  abc' counts as 3 and passes. The empty and the blank value both count as 0 and get the
  // "required" text.
  test.each([
    ['', 'Password is required'],
    ['    ', 'Password is required'],
    ['ab', 'Password must be 3 characters'],
    ['  ab  ', 'Password must be 3 characters'],
    ['abc', undefined],
    ['  abc', undefined],
  ])('%j gives %j', (value, result) => {
    expect(new LoginController(makeDeps(), { mounted: true }).isPasswordValid(value)).toBe(result);
  });
});

describe('validate', () => {
  test('an invalid form sends nothing, keeps the keyboard open and sets autoValidate', async () => {
    const deps = makeDeps();
    const controller = filledIn(deps, 'ab');
    controller.validate();
    await flush();
    expect(deps.service.requests).toEqual([]);
    // validate returns before it closes the keyboard or starts the request, so the kit sees
    // neither a closeKeyboard nor a progress event.
    expect(deps.kit.events).toEqual([]);
    expect(controller.autoValidate).toBe(true);
  });

  test('sends the five keys in order, the password as typed and "warehouse" null when unset', async () => {
    const deps = makeDeps();
    deps.service.reply('auth/login', { status: 200, body: loginBody('failed') });
    const controller = filledIn(deps, '  abc');
    controller.validate();
    await flush();
    const body = deps.service.requestsTo('auth/login')[0]?.body;
    expect(deps.kit.events[0]).toEqual({ kind: 'closeKeyboard' });
    // Key order needs its own check, since toEqual on the body below ignores the order of keys.
    expect(Object.keys(body ?? {})).toEqual([
      'app_id',
      'api_key',
      'phone',
      'password',
      'warehouse',
    ]);
    expect(body).toEqual({
      app_id: deps.settings.appId,
      api_key: deps.settings.apiKey,
      phone: '5551234567',
      password: '  abc',
      warehouse: null,
    });
  });
});

describe('callAPI outcomes', () => {
  test.each(['success', 'SUCCESS', 'Success'])('label %j signs the user in', async (label) => {
    const { deps, controller } = await signIn({ status: 200, body: loginBody(label) });
    expect(deps.kit.messages()).toEqual([{ kind: 'toastSuccess', message: 'Welcome' }]);
    // The log pins the order of the writes: the answer first, the token last.
    expect(deps.store.log).toEqual(['write app_info_login', 'write IsLoggedIn', 'write app_token']);
    // What is stored is the parsed answer written out again, not the raw body: the reply's user
    // has only id and name, and the stored one gains a null warehouse_id and phone.
    expect(deps.store.snapshot()).toEqual({
      app_info_login: loginBody(label, ['Welcome'], {
        token: TOKEN,
        user: { id: 4, warehouse_id: null, name: 'Ana', phone: null },
      }),
      IsLoggedIn: true,
      app_token: TOKEN,
    });
    expect(deps.session.token).toBe(TOKEN);
    expect(deps.session.isLoggedIn).toBe(true);
    expect(controller.phoneController.text).toBe('');
    expect(controller.passwordController.text).toBe('');
    // Only the two text fields are cleared after a sign-in; the warehouse choice stays.
    expect(controller.warehouse).toBe('135');
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
    expect(deps.kit.openProgress).toBe(0);
  });

  // A refused sign-in shows the service's first message in an error snackbar; other failures give
  // a toast. That toast repeats the service's "message" only for a 201, or for a 429 or 503 whose
  // message isn't blank, so the 500 row gets the general text despite having one. A 201 without a
  // message falls back to FAILURE_TEXT, and its number 42 is shown as '42'. The label check
  // ignores case but not blanks, so ' success' counts as a refusal.
  test.each<[string, ScriptedReply, { kind: string; message: string }]>([
    [
      'a label with a blank in front is refused',
      { status: 200, body: loginBody(' success') },
      { kind: 'errorSnackbar', message: 'Welcome' },
    ],
    [
      'a refusal shows only the first of its messages',
      { status: 200, body: loginBody('failed', ['Wrong password', 'Try later']) },
      { kind: 'errorSnackbar', message: 'Wrong password' },
    ],
    [
      'status 401',
      { status: 401, body: { message: 'Invalid credentials' } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 429 with a message',
      { status: 429, body: { message: 'Too many attempts. Try again in 10 minutes.' } },
      { kind: 'toastError', message: 'Too many attempts. Try again in 10 minutes.' },
    ],
    [
      'status 503 with a message',
      { status: 503, body: { message: 'Down for maintenance' } },
      { kind: 'toastError', message: 'Down for maintenance' },
    ],
    [
      'status 429 without a message',
      { status: 429, body: { error: 'Too Many Requests' } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 503 whose message is null',
      { status: 503, body: { message: null } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 429 whose message is empty',
      { status: 429, body: { message: '' } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 503 whose message is blank',
      { status: 503, body: { message: ' \n ' } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 429 whose body is not JSON',
      { status: 429, body: 'Too Many Requests' },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'status 500 with a message',
      { status: 500, body: { message: 'Internal error' } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'no connection',
      { networkError: true },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      '201 with a message',
      { status: 201, body: { message: 'Pending approval' } },
      { kind: 'toastError', message: 'Pending approval' },
    ],
    [
      '201 with a number as message',
      { status: 201, body: { message: 42 } },
      { kind: 'toastError', message: '42' },
    ],
    [
      '201 without a message',
      { status: 201, body: {} },
      { kind: 'toastError', message: FAILURE_TEXT },
    ],
    [
      '201 whose body is not an object',
      { status: 201, body: '[1]' },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'a success without messages',
      { status: 200, body: loginBody('success', []) },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'a success whose message is not text',
      { status: 200, body: loginBody('success', [7]) },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'a success without a token',
      { status: 200, body: loginBody('success', ['Welcome'], { user: { id: 1 } }) },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'a success without "data"',
      { status: 200, body: loginBody('success', ['Welcome'], null) },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'an answer without a label',
      { status: 200, body: loginBody(null) },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
    [
      'an answer without "status_messages"',
      { status: 200, body: { status_label: 'success', data: { token: TOKEN } } },
      { kind: 'toastError', message: 'Wrong data. Try again!' },
    ],
  ])('%s: one message, nothing stored, the fields kept', async (_case, reply, shown) => {
    const { deps, controller } = await signIn(reply);
    expect(deps.kit.messages()).toEqual([shown]);
    // The log is checked rather than the final contents, so a write that was later undone would
    // fail here too. It also shows that a success lacking its token or message is rejected before
    // anything is stored.
    expect(deps.store.log).toEqual([]);
    expect(deps.session.isLoggedIn).toBe(false);
    expect(deps.session.token).toBe('');
    expect(controller.passwordController.text).toBe(PASSWORD);
    expect(deps.nav.requested).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('pressing again after a failure sends a second request', async () => {
    const { deps, controller } = await signIn({ networkError: true });
    // This works because the signingIn guard is cleared in a `finally`, whatever the outcome, and
    // the failure left the fields filled, so the form is still valid.
    controller.validate();
    await flush();
    expect(deps.service.requestsTo('auth/login')).toHaveLength(2);
  });

  test('an answer arriving after the screen closed changes nothing on screen', async () => {
    const deps = makeDeps();
    deps.service.hold();
    // On an open screen this refusal would show "Welcome" in an error snackbar, so the empty
    // message list below is down to the closed screen.
    deps.service.reply('auth/login', { status: 200, body: loginBody('failed') });
    const screen = { mounted: true };
    const controller = filledIn(deps, PASSWORD, screen);
    controller.validate();
    await flush();
    screen.mounted = false;
    deps.service.release();
    await flush();
    expect(deps.kit.messages()).toEqual([]);
  });
});

describe('the kept lists at sign-in', () => {
  // The lists belong to a phone number and user id together, so a change in either one drops them.
  // An answer without a user still signs in, but its missing id doesn't match the earlier owner's
  // 4.
  test.each<[string, string, JsonValue, boolean]>([
    ['the same phone and user', '5551234567', { id: 4, name: 'Ana' }, true],
    ['another phone number', '5559876543', { id: 4, name: 'Ana' }, false],
    ['another user id', '5551234567', { id: 5, name: 'Bo' }, false],
    ['an answer without a user', '5551234567', null, false],
  ])('%s: kept = %s', async (_n, phone, user, keeps) => {
    const deps = makeDeps();
    await deps.keptLists.signedIn(ownerOf('5551234567', 4));
    // An empty list still counts as kept: the check below compares with undefined, which stands
    // for nothing kept.
    await deps.keptLists.keepWarehouses([], 1);
    deps.service.reply('auth/login', {
      status: 200,
      body: loginBody('success', ['Welcome'], { token: TOKEN, user }),
    });
    const controller = filledIn(deps);
    controller.phoneController.text = phone;
    controller.validate();
    // The controller starts keptLists.signedIn without awaiting it, so the flush must also cover
    // that work before the lists are read.
    await flush(40);
    // Guards the rows that expect false: without it, a sign-in that failed could not be told from
    // one that went through and dropped the lists.
    expect(deps.session.isLoggedIn).toBe(true);
    expect((await deps.keptLists.warehouses()) !== undefined).toBe(keeps);
  });
});
