/**
 * The sign-in and start-up flows, end to end over the fakes, with every way
 * they can end: no line on the console and no message on screen may carry the
 * session token, the password or the api key.
 */
import {
  flush,
  makeDeps,
  MemoryStore,
  type ScriptedReply,
  type TestDeps,
} from '../../../test/fakes';
import { _SplashState } from '../splash/splashState';
import { _LoginState } from './loginState';

const TOKEN = 'tok-9b7e44c1-secret';
const PASSWORD = 'pw-3c1f-secret';

/**
 * The first two endings are successful sign-ins, one with a status message to show and one with an
 * empty list. The 401 repeats the password in the service's own message, so showing or logging
 * that message unfiltered would fail the test.
 */
const loginReplies: ScriptedReply[] = [
  {
    status: 200,
    body: { status_label: 'success', status_messages: ['Hi'], data: { token: TOKEN } },
  },
  { status: 200, body: { status_label: 'success', status_messages: [], data: { token: TOKEN } } },
  { status: 401, body: { message: `bad password ${PASSWORD}` } },
  { networkError: true },
  (request) => {
    // The thrown text holds the whole request body, typed password included, so printing the raw
    // error would expose it.
    throw new Error(`POST failed: ${JSON.stringify(request.body)}`);
  },
];

const userReplies: ScriptedReply[] = [
  { status: 500, body: {} },
  { networkError: true },
  { status: 200, body: { status_messages: [] } },
  (request) => {
    // Puts the full query string into the error text, so whatever credentials travel in the query
    // reach the error handler.
    throw new Error(
      `GET auth/user?${new URLSearchParams(request.query.map(([key, value]) => [key, value])).toString()} failed`,
    );
  },
];

/**
 * Kit events are objects, so they are turned into JSON text before the search. The whole offending
 * text is returned, which lets a failed comparison show where the secret came out.
 */
function secretsIn(deps: TestDeps): string[] {
  const seen = [...deps.console.lines, ...deps.kit.events.map((event) => JSON.stringify(event))];
  return seen.filter((text) =>
    [TOKEN, PASSWORD, deps.settings.apiKey].some((secret) => text.includes(secret)),
  );
}

test.each(loginReplies.map((reply, index) => [index, reply] as const))(
  'sign-in ending %#',
  async (_index, reply) => {
    const deps = makeDeps();
    deps.service.reply('app_info/warehouse_list', { status: 200, body: { data: [] } });
    deps.service.reply('auth/login', reply);
    const state = new _LoginState(deps);
    state.initState();
    await flush();
    // No view is rendered here, so the test ties the password controller to its validator itself
    // before validate() runs.
    state.controller.formKey.register(
      state.controller.passwordController,
      state.controller.isPasswordValid,
    );
    state.controller.phoneController.text = '5551234567';
    state.controller.passwordController.text = PASSWORD;
    state.controller.validate();
    await flush();
    // Without this check, a form that sent nothing would pass the secrets check with nothing to
    // find.
    expect(deps.service.requestsTo('auth/login')).toHaveLength(1);
    expect(secretsIn(deps)).toEqual([]);
  },
);

test.each(userReplies.map((reply, index) => [index, reply] as const))(
  'start-up with a stored session ending %#',
  async (_index, reply) => {
    const deps = makeDeps({ store: new MemoryStore({ IsLoggedIn: true, app_token: TOKEN }) });
    deps.service.reply('app_info', { status: 200, body: { data: { version: 1, enabled: 1 } } });
    deps.service.reply('auth/user', reply);
    const state = new _SplashState(deps);
    state.initState();
    await flush(30);
    expect(deps.service.requestsTo('auth/user')).toHaveLength(1);
    // Proves that something was logged in each ending, so the empty result below is not due to a
    // silent console.
    expect(deps.console.lines.length).toBeGreaterThan(0);
    expect(secretsIn(deps)).toEqual([]);
  },
);
