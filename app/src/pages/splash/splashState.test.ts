/*
 * Runs the splash start-up state against fake dependencies and checks where each run ends: a
 * screen opened, a dialog, the switched-off view, a stop reason, or a console line. A test queues
 * service replies and adjusts the fakes first, then calls `start`, which creates the state, runs
 * the sequence and lets it settle before anything is asserted. The fakes double as the record of
 * effects, keeping requests, navigation, messages, opened links and console lines. Later groups go
 * on from a settled state with the update offer, "Try again", sign-in and page reloads.
 */
import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT } from '../../widgets/kitTypes';
import { answer, userAnswer } from '../../../test/answers';
import { flush, makeDeps, MemoryStore, type TestDeps } from '../../../test/fakes';
import { _SplashState } from './splashState';

/**
 * One value serves as the stored token, the expected query value and the text searched for in the
 * console output, so these checks can't drift apart.
 */
const TOKEN = 'tok-7f3a9c-secret';

/** `null` leaves "data" out. */
function configBody(data: JsonObject | null = { version: 12, enabled: 1 }): JsonObject {
  // An argument replaces the default object whole, so `{ version: 12 }` really has no "enabled".
  // The fields are spread last and would win over `id` or the assets address.
  return answer(
    data === null ? undefined : { id: 1, assets_base_url: 'https://cdn.example', ...data },
  );
}

/**
 * `isActive` takes any JSON value so that tests can send wrong types, such as the text '1' or
 * null, as well as 1 and 0.
 */
function userBody(isActive: JsonValue, messages: string[] = ['ok']): JsonObject {
  return userAnswer({
    status_messages: messages,
    data: { user: { id: 3, name: 'Ana', is_active: isActive } },
  });
}

/**
 * A function rather than a shared constant: start-up writes the configuration into the store, so
 * each test needs a new one.
 */
const signedIn = (): MemoryStore => new MemoryStore({ IsLoggedIn: true, app_token: TOKEN });

/**
 * By default the build is '12' and the store is empty, which matches version 12 in `configBody`:
 * nobody is signed in and no update is due.
 */
function setUp(options: { build?: string; store?: MemoryStore } = {}): TestDeps {
  const deps = makeDeps({ store: options.store ?? new MemoryStore() });
  deps.buildInfo.number = options.build ?? '12';
  return deps;
}

/**
 * The flush lets the chain of awaited steps run out, so callers can assert on the end state
 * straight away. If a test holds back an answer or the build number, this returns with the run
 * still waiting.
 */
async function start(deps: TestDeps): Promise<_SplashState> {
  const state = new _SplashState(deps);
  state.initState();
  await flush(30);
  return state;
}

describe('start-up without a stored session', () => {
  // An update is offered only when the build is lower than the service's version; an equal or
  // higher build goes on. '9' against 10 is the telling row: as texts '9' sorts after '10' and no
  // update would show, as numbers 9 < 10 offers it. '010' reads as 10, so it counts as equal.
  test.each([
    ['12', 12, 'opens sign-in', undefined],
    ['13', 12, 'opens sign-in', undefined],
    ['12', 13, 'offers the update', 'update'],
    ['9', 10, 'compares as numbers, not texts', 'update'],
    ['010', 10, 'reads the installed number as a number', undefined],
  ])('build %s, service version %s: %s', async (build, version, _what, dialog) => {
    const deps = setUp({ build });
    deps.service.reply('app_info', { status: 200, body: configBody({ version, enabled: 1 }) });
    const state = await start(deps);
    expect(state.dialog?.kind).toBe(dialog);
    expect(deps.nav.requested).toEqual(dialog === undefined ? ['/vip_login'] : []);
    // Without a stored session there is no user to check, so this request must not go out on any
    // of the rows, update or not.
    expect(deps.service.requestsTo('auth/user')).toHaveLength(0);
    expect(deps.console.lines).toEqual([]);
  });

  // The query is compared as a list of pairs, so a changed order fails too. The added `extra`
  // field must be missing from the stored copy, which shows that the known fields are picked out
  // and the body isn't saved as it came.
  test('sends the client credentials in order and keeps the configuration in the store', async () => {
    const deps = setUp();
    deps.service.reply('app_info', { status: 200, body: { ...configBody(), extra: 'dropped' } });
    await start(deps);
    expect(deps.service.requests[0]?.query).toEqual([
      ['app_id', deps.settings.appId],
      ['api_key', deps.settings.apiKey],
    ]);
    expect(deps.store.read('app_info')).toEqual(configBody());
    // Zero open progress indicators at the end means that each one shown during the run was closed
    // again.
    expect(deps.kit.openProgress).toBe(0);
  });

  // Only 1 counts as switched on: 0, a missing field and 2 all switch the app off. The last row
  // also fixes the order of the tests, since version 99 against build 12 would offer an update if
  // versions were compared first.
  test.each([
    ['0', { version: 12, enabled: 0 }],
    ['absent', { version: 12 }],
    ['2', { version: 99, enabled: 2 }],
  ])('"enabled" %s shows the switched-off view and goes nowhere', async (_case, data) => {
    const deps = setUp();
    deps.service.reply('app_info', { status: 200, body: configBody(data) });
    const state = await start(deps);
    expect(state.disabled).toBe(true);
    expect(state.dialog).toBeUndefined();
    expect(deps.nav.requested).toEqual([]);
  });

  // When one side of the version comparison is missing or isn't a number, the run ends without
  // choosing a screen. '12b' has to be refused as a whole, not read as 12, which would open
  // sign-in.
  test.each([
    ['no version', '12', { enabled: 1 }, /no version/],
    ['a build number that is not a number', '12b', { version: 12, enabled: 1 }, /12b/],
  ])('%s ends with a console line and nothing shown', async (_case, build, data, line) => {
    const deps = setUp({ build });
    deps.service.reply('app_info', { status: 200, body: configBody(data) });
    await start(deps);
    expect(deps.console.lines).toHaveLength(1);
    expect(deps.console.lines[0]).toMatch(/^Error: /);
    expect(deps.console.lines[0]).toMatch(line);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.nav.requested).toEqual([]);
  });

  test('waits for a build number that arrives after the configuration', async () => {
    const deps = setUp();
    // The starting function does nothing; it is replaced by the promise's `resolve` once the state
    // asks for the build number, so the test decides when the number arrives.
    let report: (number: string) => void = () => undefined;
    deps.buildInfo.buildNumber = () => new Promise((resolve) => (report = resolve));
    deps.service.reply('app_info', { status: 200, body: configBody({ version: 13, enabled: 1 }) });
    const state = await start(deps);
    // The configuration already asks for version 13, but with no build number to compare there
    // must be no dialog yet. Reporting '12' then completes the comparison, and 12 < 13 offers the
    // update.
    expect(state.dialog).toBeUndefined();
    expect(state.buildNumber).toBeUndefined();
    report('12');
    await flush();
    expect(state.buildNumber).toBe('12');
    expect(state.dialog?.kind).toBe('update');
  });
  test('a build number the platform cannot report ends with a console line', async () => {
    const deps = setUp();
    deps.buildInfo.buildNumber = () => Promise.reject(new Error('no package info'));
    deps.service.reply('app_info', { status: 200, body: configBody() });
    const state = await start(deps);
    expect(state.buildNumber).toBeUndefined();
    // The first "Error:" is the prefix of the console line, the second comes from the text form of
    // the rejected Error.
    expect(deps.console.lines).toEqual(['Error: Error: no package info']);
    expect(deps.nav.requested).toEqual([]);
  });
});

describe('failures of "app_info"', () => {
  // Being offline is noticed before anything is sent, so the request list stays empty. That
  // separates this case from a request that fails on the way, which shows no toast.
  test('no network: the toast and no request', async () => {
    const deps = setUp();
    deps.online = false;
    await start(deps);
    expect(deps.kit.messages()).toEqual([
      { kind: 'toastError', message: 'No Internet Connection' },
    ]);
    expect(deps.service.requests).toEqual([]);
  });

  // 201 belongs to the success range, yet only 200 is accepted here. Even a well-formed body must
  // then stay out of the store, because a later read would take it for a valid configuration.
  test('status 201: the failure snackbar, nothing stored', async () => {
    const deps = setUp();
    deps.service.reply('app_info', { status: 201, body: configBody() });
    await start(deps);
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.store.has('app_info')).toBe(false);
    expect(deps.kit.openProgress).toBe(0);
  });

  // These endings differ in cause but share one result: a single console line, no message, and the
  // progress indicator closed. The last row shows that types are strict: the text '12' isn't
  // accepted as version 12.
  test.each<[string, { status: number; body: JsonValue | string } | { networkError: true }]>([
    ['status 401', { status: 401, body: { message: 'bad key' } }],
    ['status 500', { status: 500, body: 'oops' }],
    ['no connection', { networkError: true }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a version given as text', { status: 200, body: configBody({ version: '12', enabled: 1 }) }],
  ])('%s: one console line, nothing shown, the splash screen stays', async (_case, reply) => {
    const deps = setUp();
    deps.service.reply('app_info', reply);
    await start(deps);
    expect(deps.console.lines).toHaveLength(1);
    expect(deps.console.lines[0]).toMatch(/^Error: \S/);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.nav.requested).toEqual([]);
  });

  test('an answer without "data" is stored, then ends with a console line', async () => {
    const deps = setUp();
    deps.service.reply('app_info', { status: 200, body: configBody(null) });
    await start(deps);
    // Saving comes before the check for "data", so the store holds the answer even though the run
    // then stops. Only the two status fields are left in it.
    expect(deps.store.read('app_info')).toEqual({ status_flag: 1, status_label: 'success' });
    expect(deps.console.lines).toEqual([expect.stringMatching(/^Error: .*no data/)]);
    expect(deps.nav.requested).toEqual([]);
  });
});

describe('start-up with a stored session', () => {
  // With a session the token follows the two client credentials as the third query pair. Home
  // opens after both answers are good: the user is active and build 12 equals version 12.
  test('an active user with the current build opens Home, sending the stored token', async () => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody() })
      .reply('auth/user', { status: 200, body: userBody(1) });
    await start(deps);
    expect(deps.session.isLoggedIn).toBe(true);
    expect(deps.service.requestsTo('auth/user')[0]?.query).toEqual([
      ['app_id', deps.settings.appId],
      ['api_key', deps.settings.apiKey],
      ['token', TOKEN],
    ]);
    expect(deps.nav.requested).toEqual(['/homeMain']);
    expect(deps.kit.openProgress).toBe(0);
  });

  // The user is asked about before "enabled" is acted on, hence one "auth/user" request even
  // though the app is switched off.
  test('an active user of a switched-off app sees the switched-off view', async () => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody({ version: 12, enabled: 0 }) })
      .reply('auth/user', { status: 200, body: userBody(1) });
    const state = await start(deps);
    expect(deps.service.requestsTo('auth/user')).toHaveLength(1);
    expect(state.disabled).toBe(true);
  });

  // Build 1 against version 50 with "enabled" 0 would lead to the update offer or the switched-off
  // view, so these rows prove that the inactive user is dealt with first. The messages are joined
  // inside square brackets: 'a' and 'b' give '[a, b]', an empty list gives '[]'. A null
  // `is_active` counts as inactive, like 0.
  test.each<[string, JsonValue, string[], string]>([
    ['is_active 0, one message', 0, ['Your account is inactive'], '[Your account is inactive]'],
    ['is_active 0, two messages', 0, ['a', 'b'], '[a, b]'],
    ['is_active absent, no messages', null, [], '[]'],
  ])('%s: the dialog with the messages, no version test', async (_case, active, messages, text) => {
    const deps = setUp({ build: '1', store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody({ version: 50, enabled: 0 }) })
      .reply('auth/user', { status: 200, body: userBody(active, messages) });
    const state = await start(deps);
    expect(state.dialog).toEqual({ kind: 'inactiveUser', message: text });
    expect(state.disabled).toBe(false);
    state.onInactiveUserOk();
    // Sign-in is pushed above the splash screen, and the dialog stays set in the state below it;
    // "Ok" doesn't clear it.
    expect(deps.nav.stack).toEqual(['/splash', '/vip_login']);
    expect(state.dialog?.kind).toBe('inactiveUser');
  });

  // The flag decides, not the token: a token left in the store is neither loaded into the session
  // nor sent.
  test('a stored "IsLoggedIn" false sends no "auth/user" and opens sign-in', async () => {
    const deps = setUp({ store: new MemoryStore({ IsLoggedIn: false, app_token: TOKEN }) });
    deps.service.reply('app_info', { status: 200, body: configBody() });
    await start(deps);
    expect(deps.session.token).toBe('');
    expect(deps.service.requestsTo('auth/user')).toHaveLength(0);
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  // A missing token doesn't stop the check of the user. The request still carries a token pair,
  // with the value the session started with.
  test('"IsLoggedIn" true without "app_token" keeps the starting token', async () => {
    const deps = setUp({ store: new MemoryStore({ IsLoggedIn: true }) });
    deps.service
      .reply('app_info', { status: 200, body: configBody() })
      .reply('auth/user', { status: 200, body: userBody(1) });
    await start(deps);
    expect(deps.service.requestsTo('auth/user')[0]?.query[2]).toEqual(['token', '']);
  });

  // The configuration is good here, so the snackbar can only come from the 201 on "auth/user".
  test('status 201: the failure snackbar', async () => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody() })
      .reply('auth/user', { status: 201, body: userBody(1) });
    await start(deps);
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.nav.requested).toEqual([]);
  });

  // A 401 means something else on this path than on "app_info", where it only logs and stops: here
  // it ends the session and opens sign-in without any message.
  test('status 401: the session is over and sign-in opens', async () => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody() })
      .reply('auth/user', { status: 401, body: { message: 'unknown token' } });
    await start(deps);
    expect(deps.nav.requested).toEqual(['/vip_login']);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
  });

  // Unlike a 401, these failures say nothing certain about the session, so the user isn't sent to
  // sign-in. The text '1' is refused rather than taken as active, and a missing message list stops
  // the run even for an active user.
  test.each<[string, { status: number; body: JsonValue | string } | { networkError: true }]>([
    ['status 500', { status: 500, body: {} }],
    ['no connection', { networkError: true }],
    ['no "user"', { status: 200, body: { status_messages: [], data: {} } }],
    ['no "data"', { status: 200, body: { status_messages: [] } }],
    ['no "status_messages"', { status: 200, body: { data: { user: { is_active: 1 } } } }],
    ['"is_active" as text', { status: 200, body: userBody('1') }],
  ])('%s: a console line and the splash screen stays', async (_case, reply) => {
    const deps = setUp({ store: signedIn() });
    deps.service.reply('app_info', { status: 200, body: configBody() }).reply('auth/user', reply);
    await start(deps);
    expect(deps.console.lines).toEqual([expect.stringMatching(/^Error: \S/)]);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.nav.requested).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('a lower layer quoting the token never gets it onto the console', async () => {
    const deps = setUp({ store: signedIn() });
    // A reply given as a function can throw, which stands for an error raised below the API layer.
    // Its message carries both the token and the API key; the failure must still give its one
    // console line, with neither value in it.
    deps.service.reply('app_info', { status: 200, body: configBody() }).reply('auth/user', () => {
      throw new Error(`request to auth/user?token=${TOKEN}&api_key=${deps.settings.apiKey} failed`);
    });
    await start(deps);
    expect(deps.console.lines).toHaveLength(1);
    expect(deps.console.lines[0]).not.toContain(TOKEN);
    expect(deps.console.lines[0]).not.toContain(deps.settings.apiKey);
  });
});

describe('the update offer', () => {
  // Build 12 against version 13 brings up the offer. The check inside makes a test fail here, at
  // its setup, if the dialog never appeared.
  async function offered(deps: TestDeps): Promise<_SplashState> {
    deps.service.reply('app_info', { status: 200, body: configBody({ version: 13, enabled: 1 }) });
    const state = await start(deps);
    expect(state.dialog?.kind).toBe('update');
    return state;
  }

  // Page reload isn't switched on in these fakes, so the way to the update is the store listing.
  // It opens as a link outside the app, which is why navigation stays empty.
  test('"Update" closes the dialog and opens the store listing', async () => {
    const deps = setUp();
    const state = await offered(deps);
    state.onUpdatePressed();
    await flush();
    expect(state.dialog).toBeUndefined();
    expect(deps.links.opened).toEqual([deps.settings.storeUrl]);
    expect(deps.nav.requested).toEqual([]);
  });

  // `openable` is false in both rows, so only `opens` makes the difference: a "no" to whether the
  // link can be opened must not keep the state from trying. If the attempt fails too, the address
  // goes to the console and no message is shown.
  test.each([
    { what: 'says no but opens it', openable: false, opens: true, opened: 1, logged: false },
    {
      what: 'says no and fails to open it',
      openable: false,
      opens: false,
      opened: 0,
      logged: true,
    },
  ])('a system that $what: opened $opened, console line $logged', async (c) => {
    const deps = setUp();
    deps.links.openable = c.openable;
    deps.links.opens = c.opens;
    const state = await offered(deps);
    state.onUpdatePressed();
    await flush();
    expect(deps.links.opened).toHaveLength(c.opened);
    expect(deps.console.lines).toEqual(
      c.logged ? [`Error: Could not launch ${deps.settings.storeUrl}`] : [],
    );
    expect(deps.kit.messages()).toEqual([]);
  });

  // Closing only clears the dialog. It must not count as accepting the offer, nor let the run go
  // on to sign-in with an outdated build.
  test('dismissing it leaves the splash screen and goes nowhere', async () => {
    const deps = setUp();
    const state = await offered(deps);
    state.closeDialog();
    await flush();
    expect(state.dialog).toBeUndefined();
    expect(deps.nav.requested).toEqual([]);
    expect(deps.links.opened).toEqual([]);
  });
});

// A 201 is chosen because it would raise the failure snackbar on a live screen, so an empty
// message list shows that `dispose` cut the late answer off. The reply has to be held until after
// `dispose` for this to be tested at all.
test('answers arriving after the screen closed change nothing on screen', async () => {
  const deps = setUp();
  deps.service.hold();
  deps.service.reply('app_info', { status: 201, body: configBody() });
  const state = new _SplashState(deps);
  state.initState();
  await flush();
  state.dispose();
  deps.service.release();
  await flush();
  expect(deps.kit.messages()).toEqual([]);
  expect(deps.nav.requested).toEqual([]);
});

describe('an end that opens no screen, and "Try again"', () => {
  type Reply = { status: number; body: JsonValue | string } | { networkError: true };
  const config: Reply = { status: 200, body: configBody() };
  // `stopped` is set when a run ends with nowhere to go, so the screen can give a reason and a
  // retry. It stays undefined when sign-in, a dialog or Home already takes the user on. The same
  // 401 therefore gives 'errorStatus' on "app_info" and undefined on "auth/user".
  test.each<[string, { online?: boolean; appInfo?: Reply; user?: Reply }, string | undefined]>([
    ['no internet', { online: false }, 'offline'],
    ['"app_info" without an answer', { appInfo: { networkError: true } }, 'noAnswer'],
    ['"app_info" rejected with 401', { appInfo: { status: 401, body: '{}' } }, 'errorStatus'],
    ['"app_info" rejected with 500', { appInfo: { status: 500, body: '{}' } }, 'errorStatus'],
    ['"app_info" answered 201', { appInfo: { status: 201, body: configBody() } }, 'errorStatus'],
    ['"app_info" not JSON', { appInfo: { status: 200, body: '<html>' } }, 'unreadable'],
    ['"app_info" without data', { appInfo: { status: 200, body: configBody(null) } }, 'unreadable'],
    ['"auth/user" without an answer', { user: { networkError: true } }, 'noAnswer'],
    ['"auth/user" rejected with 500', { user: { status: 500, body: '{}' } }, 'errorStatus'],
    ['"auth/user" answered 201', { user: { status: 201, body: userBody(1) } }, 'errorStatus'],
    ['"auth/user" without a user', { user: { status: 200, body: { data: {} } } }, 'unreadable'],
    [
      '"auth/user" rejected with 401 (sign-in opens)',
      { user: { status: 401, body: '{}' } },
      undefined,
    ],
    ['an inactive user (a dialog)', { user: { status: 200, body: userBody(0) } }, undefined],
    ['Home opens', {}, undefined],
  ])('%s: stopped with reason %s', async (_case, setup, reason) => {
    // Every row has a session, so a good configuration always leads on to "auth/user". Whatever a
    // row leaves out falls back to online, a valid configuration and an active user, and only the
    // named step goes wrong.
    const deps = setUp({ store: signedIn() });
    deps.online = setup.online ?? true;
    deps.service
      .reply('app_info', setup.appInfo ?? config)
      .reply('auth/user', setup.user ?? { status: 200, body: userBody(1) });
    const state = await start(deps);
    expect(state.stopped).toBe(reason);
  });

  test('runs the sequence again from the probe, and the next run can open a screen', async () => {
    const deps = setUp();
    let asked = 0;
    deps.buildInfo.buildNumber = () => {
      asked += 1;
      return Promise.resolve('12');
    };
    // The replies are used up in order: the first run meets the network error, the second gets the
    // configuration.
    deps.service.reply('app_info', { networkError: true }, config);
    const state = await start(deps);
    expect(state.stopped).toBe('noAnswer');

    state.tryAgain();
    // Checked before any flush: the old reason has to go at once, in the same call, so that the
    // retry panel doesn't stay up while the new run is going.
    expect(state.stopped).toBeUndefined();
    await flush(30);
    expect(deps.service.requestsTo('app_info')).toHaveLength(2);
    expect(deps.nav.requested).toEqual(['/vip_login']);
    // Two runs but one question: a build number that was read successfully is kept for the next
    // run.
    expect(asked).toBe(1);
  });

  // The first run is offline and sends nothing, so a count of one belongs wholly to the retry.
  // Holding the service keeps that retry unfinished while the second tap lands; a second run would
  // show up as a second request.
  test('a second tap while a run is going starts nothing', async () => {
    const deps = setUp();
    deps.online = false;
    const state = await start(deps);
    deps.online = true;
    deps.service.reply('app_info', config);
    deps.service.hold();
    state.tryAgain();
    await flush();
    state.tryAgain();
    await flush();
    expect(deps.service.requestsTo('app_info')).toHaveLength(1);
    deps.service.release();
    await flush(30);
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  // A failed read must not be kept the way a successful number is. If the rejected promise were
  // reused, every further try would end as 'unreadable'.
  test('a build number that could not be read is asked for again', async () => {
    const deps = setUp();
    deps.buildInfo.buildNumber = () => Promise.reject(new Error('no package info'));
    deps.service.reply('app_info', config);
    const state = await start(deps);
    expect(state.stopped).toBe('unreadable');
    deps.buildInfo.buildNumber = () => Promise.resolve('12');
    state.tryAgain();
    await flush(30);
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  // Here the earlier run ended in the switched-off view, not with a stop reason, and `tryAgain`
  // has to work from there too. `disabled` drops at once, and the second queued reply, with
  // "enabled" 1, lets the run reach sign-in.
  test('on the switched-off view it asks for the configuration again', async () => {
    const deps = setUp();
    deps.service.reply('app_info', { status: 200, body: configBody({ version: 12, enabled: 0 }) });
    deps.service.reply('app_info', config);
    const state = await start(deps);
    expect(state.disabled).toBe(true);
    state.tryAgain();
    expect(state.disabled).toBe(false);
    await flush(30);
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });
});

describe('a deactivated account', () => {
  const refused = { status: 403, body: { message: 'Your account is inactive.' } };
  // Either request can report the refused account. The reason is then an object carrying the
  // service's own message instead of a plain word, and nothing opens until the user chooses to
  // sign in, unlike a 401 on "auth/user".
  test.each([
    ['"auth/user"', 'auth/user'],
    ['"app_info"', 'app_info'],
  ])('a 403 with a message on %s: its message, and "Sign in" opens sign-in', async (_n, path) => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', path === 'app_info' ? refused : { status: 200, body: configBody() })
      .reply('auth/user', path === 'auth/user' ? refused : { status: 200, body: userBody(1) });
    const state = await start(deps);
    expect(state.stopped).toEqual({ kind: 'accountRefused', message: 'Your account is inactive.' });
    expect(deps.nav.requested).toEqual([]);
    state.signIn();
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  // The body has an `error` field but no `message`, so there is nothing to show the user and the
  // 403 is treated like other bad statuses.
  test('a 403 without a message is an error status', async () => {
    const deps = setUp({ store: signedIn() });
    deps.service
      .reply('app_info', { status: 200, body: configBody() })
      .reply('auth/user', { status: 403, body: { error: 'Forbidden' } });
    expect((await start(deps)).stopped).toBe('errorStatus');
  });
});

describe('the update offer where a reload brings the newest build (web)', () => {
  // The service asks for version 13, so build '12' is outdated and '13' is current. `available`
  // makes "Update" reload the page instead of opening the listing.
  function webDeps(build: string): TestDeps {
    const deps = setUp({ build });
    deps.pageReload.available = true;
    deps.service.reply('app_info', { status: 200, body: configBody({ version: 13, enabled: 1 }) });
    return deps;
  }

  test('"Update" reloads the page and opens no listing', async () => {
    const deps = webDeps('12');
    const state = await start(deps);
    state.onUpdatePressed();
    await flush();
    expect(deps.pageReload.reloads).toBe(1);
    // The build that was running is remembered across the reload, so the next start can tell
    // whether the reload brought anything new.
    expect(deps.pageReload.reloadedFrom()).toBe('12');
    expect(deps.links.opened).toEqual([]);
  });

  // `from` is the build noted before the reload, and the page now runs 12 while 13 is wanted. From
  // '12' nothing changed, so another reload is pointless and the state says there is no newer
  // build. From '11' the reload did bring a newer one, so the update is offered again.
  test.each([
    ['still the same build', '12', 'noNewerBuild'],
    ['a newer build, still older than the service asks', '11', 'update'],
  ])('after a reload from build 12, %s', async (_case, from, kind) => {
    const deps = webDeps('12');
    deps.pageReload.reload(from);
    const state = await start(deps);
    expect(state.dialog?.kind).toBe(kind);
  });

  // Once build 13 satisfies the service, the note about '12' has done its work and is removed, so
  // it can't affect a later update offer.
  test('a reload that brought the current build is forgotten', async () => {
    const deps = webDeps('13');
    deps.pageReload.reload('12');
    await start(deps);
    expect(deps.nav.requested).toEqual(['/vip_login']);
    expect(deps.pageReload.reloadedFrom()).toBeUndefined();
  });
});
