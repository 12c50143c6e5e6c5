/*
 * Mounts the warehouse directory under StrictMode while its answer is held back, and checks that
 * the state survives the extra unmount: the late answer must still be drawn, and the request must
 * be sent once.
 */
import { act, screen } from '@testing-library/react-native';

import { WarehouseList } from '../pages/home/warehouse_list';
import { warehouse, warehouseList } from '../../test/answers';
import { FakeKit, FakeNavigator, flush, makeDeps } from '../../test/fakes';
import { renderScreen } from '../../test/render';

describe('a screen under StrictMode (mounted, unmounted and mounted again)', () => {
  test('keeps its state alive: the answer of its first request shows, and no request is doubled', async () => {
    const kit = new FakeKit();
    const deps = makeDeps({ kit, nav: new FakeNavigator(kit, ['/splash', '/physicalLocation']) });
    // Held before rendering, so the answer cannot arrive ahead of the second mount.
    deps.service.hold();
    deps.service.reply('app_info/warehouse_list', {
      status: 200,
      body: warehouseList([warehouse(7, 'Harbour')]),
    });
    renderScreen(<WarehouseList />, deps, { strict: true });
    await act(flush);
    // The answer comes after the second mount, as it does in a development build.
    await act(async () => {
      deps.service.release();
      await flush();
    });
    expect(screen.getByRole('button', { name: 'Harbour' })).toBeTruthy();
    // An `initState` run again by the second mount would make this 2.
    expect(deps.service.requestsTo('app_info/warehouse_list')).toHaveLength(1);
  });
});
