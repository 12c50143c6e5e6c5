import { Login } from '../pages/auth/login';
import { Home } from '../pages/home/home';
import { WarehouseList } from '../pages/home/warehouse_list';
import { PendingPickupOrderList } from '../pages/pickUpOrder/pending_pickup_order_list';
import { Splash } from '../pages/splash/splash';
import { RoutesFileName } from './routesFileName';

describe('route table', () => {
  test('holds exactly the five named pages in order, each building its screen', () => {
    const table = RoutesFileName.routes.map((entry) => [entry.name, entry.builder().type]);
    expect(table).toEqual([
      ['/splash', Splash],
      ['/homeMain', Home],
      ['/physicalLocation', WarehouseList],
      ['/lowStock', PendingPickupOrderList],
      ['/vip_login', Login],
    ]);
  });

  test('is built once and cannot be changed', () => {
    expect(RoutesFileName.routes).toBe(RoutesFileName.routes);
    expect(Object.isFrozen(RoutesFileName.routes)).toBe(true);
  });
});
