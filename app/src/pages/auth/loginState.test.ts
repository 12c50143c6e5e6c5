/*
 * Drives the sign-in screen's state with no view mounted, against fakes that give scripted replies
 * and record requests, messages and navigation. The first tests cover opening: the connection
 * probe, the warehouse request and what different replies leave in the list. The later ones cover
 * the choice handed to the controller, and answers that arrive late or while another request is
 * open. The state starts its work without handing back a promise, so the tests flush before they
 * look at results.
 */
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT } from '../../widgets/kitTypes';
import { loginAnswer, warehouse, warehouseList } from '../../../test/answers';
import { flush, makeDeps, type ScriptedReply, type TestDeps } from '../../../test/fakes';
import { _LoginState } from './loginState';
import { phoneCheck } from './phoneCheck';

const LIST = warehouseList([
  warehouse(7, 'North', { city: { id: 1, name: 'Oslo' } }),
  warehouse(135, 'L135'),
]);

/**
 * The reply has to be scripted before initState, which starts the probe and the request. If the
 * service is on hold, this returns with the request still pending.
 */
async function open(reply: ScriptedReply, deps: TestDeps = makeDeps()): Promise<_LoginState> {
  deps.service.reply('app_info/warehouse_list', reply);
  const state = new _LoginState(deps);
  state.initState();
  await flush();
  return state;
}

describe('opening the screen', () => {
  test('online: "L135" and "135" are chosen and the list is fetched with the credentials', async () => {
    const deps = makeDeps();
    const state = await open({ status: 200, body: LIST }, deps);
    expect(deps.service.requests[0]?.query).toEqual([
      ['app_id', deps.settings.appId],
      ['api_key', deps.settings.apiKey],
    ]);
    expect(state.warehouses.map((warehouse) => warehouse.label)).toEqual(['North', 'L135']);
    // Label and id are set before the list is requested, so they don't prove that it arrived; the
    // labels checked above do.
    expect(state.selectedLabel).toBe('L135');
    expect(state.controller.warehouse).toBe('135');
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('offline: the toast, no request, nothing chosen', async () => {
    const deps = makeDeps();
    deps.online = false;
    const state = await open({ status: 200, body: LIST }, deps);
    expect(deps.kit.messages()).toEqual([
      { kind: 'toastError', message: 'No Internet Connection' },
    ]);
    expect(deps.service.requests).toEqual([]);
    expect(state.selectedLabel).toBeUndefined();
    // The probe ends the opening before the default reaches the controller, so a sign-in from here
    // would send a null warehouse.
    expect(state.controller.warehouse).toBeUndefined();
  });

  // Failures other than "otherStatus" stay silent. In the row with a text id, the valid entry 1 is
  // lost too: one bad entry empties the whole list.
  test.each<[string, ScriptedReply]>([
    ['an empty list', { status: 200, body: { ...LIST, data: [] } }],
    ['no "data"', { status: 200, body: { status_flag: 1 } }],
    ['"data" as an object', { status: 200, body: { data: {} } }],
    ['a warehouse whose id is text', { status: 200, body: { data: [{ id: 1 }, { id: '2' }] } }],
    ['status 401', { status: 401, body: { message: 'bad key' } }],
    ['no connection', { networkError: true }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
  ])('%s: an empty drop-down, nothing shown or logged', async (_case, reply) => {
    const deps = makeDeps();
    const state = await open(reply, deps);
    expect(state.warehouses).toEqual([]);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.console.lines).toEqual([]);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('status 201: the failure snackbar and an empty drop-down', async () => {
    const deps = makeDeps();
    // The body is a usable list, so the status alone makes this a failure.
    const state = await open({ status: 201, body: LIST }, deps);
    expect(state.warehouses).toEqual([]);
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.kit.openProgress).toBe(0);
  });
});

describe('choosing a warehouse', () => {
  test('a label no warehouse bears keeps the id but takes the label', async () => {
    const state = await open({ status: 200, body: LIST });
    state.chooseWarehouse('North');
    // No match leaves selectedWarehouseId at '7' from "North", while the label is replaced
    // regardless; shownLabel then finds no entry "Gone" and the box falls back to its hint.
    state.chooseWarehouse('Gone');
    expect(state.selectedWarehouseId).toBe('7');
    expect(state.selectedLabel).toBe('Gone');
    expect(state.shownLabel).toBeUndefined();
    expect(state.controller.warehouse).toBe('7');
  });

  test('a warehouse without an id sends no warehouse rather than the previous one', async () => {
    const state = await open({
      status: 200,
      body: { data: [{ id: 7, label: 'North' }, { label: 'Odd' }] },
    });
    state.chooseWarehouse('North');
    // selectedWarehouseId still holds '7' here; the controller gets undefined because the match
    // exists but has no id.
    state.chooseWarehouse('Odd');
    expect(state.controller.warehouse).toBeUndefined();
  });

  test('warehouses without a label are not offered', async () => {
    const state = await open({ status: 200, body: { data: [{ id: 1 }, { id: 2, label: 'B' }] } });
    expect(state.entries).toEqual(['B']);
  });
});

test('a list arriving after the screen closed changes nothing on screen', async () => {
  const deps = makeDeps();
  deps.service.hold();
  // A 201 is used because it would show the failure snackbar on an open screen, so silence here
  // means something.
  const state = await open({ status: 201, body: LIST }, deps);
  state.dispose();
  deps.service.release();
  await flush();
  expect(deps.kit.events).toEqual([{ kind: 'showProgress' }]);
});

describe('signing in while the warehouse list is still loading', () => {
  async function openSlowList(
    login = loginAnswer(),
  ): Promise<{ deps: TestDeps; state: _LoginState }> {
    const deps = makeDeps();
    deps.service.reply('app_info/warehouse_list', { status: 200, body: LIST });
    deps.service.reply('auth/login', { status: 200, body: login });
    // Both replies are scripted first, then held, so the list and the sign-in are pending together
    // when this returns.
    deps.service.hold();
    const state = new _LoginState(deps);
    state.initState();
    await flush();
    const { controller } = state;
    controller.formKey.register(controller.phoneController, phoneCheck);
    controller.formKey.register(controller.passwordController, controller.isPasswordValid);
    controller.phoneController.text = '5551234567';
    controller.passwordController.text = 'hunter2-secret';
    controller.validate();
    await flush();
    return { deps, state };
  }

  test('the list answer leaves the sign-in indicator up, and a second tap sends nothing', async () => {
    const { deps, state } = await openSlowList();
    expect(deps.kit.openProgress).toBe(2);
    // Lets one answer through, the list's, as it was requested first; the indicator count drops
    // from 2 to 1.
    deps.service.release(1);
    await flush();
    expect(state.entries).toEqual(['North', 'L135']);
    expect(deps.kit.openProgress).toBe(1);
    state.controller.validate();
    await flush();
    expect(deps.service.requestsTo('auth/login')).toHaveLength(1);
    deps.service.release();
    await flush();
    expect(deps.service.requestsTo('auth/login')).toHaveLength(1);
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.nav.requested).toEqual(['/homeMain']);
  });

  test('once a refusal is in, "SIGN IN" sends again', async () => {
    const { deps, state } = await openSlowList(loginAnswer({ status_label: 'failed' }));
    deps.service.release();
    await flush();
    // The refusal kept the fields and ended the signingIn guard, so the same form passes again.
    state.controller.validate();
    await flush();
    expect(deps.service.requestsTo('auth/login')).toHaveLength(2);
  });

  test('a view mounted again (closed, then started) takes the sign-in answer', async () => {
    const { deps, state } = await openSlowList();
    state.dispose();
    // The controller reads `mounted` from this state when the answer is handled, so a restart in
    // between makes the answer count again.
    state.start();
    deps.service.release();
    await flush();
    expect(deps.nav.requested).toEqual(['/homeMain']);
  });
});
