/*
 * Pins the route table to its exact names, order, screens and back-action flags, so a change to
 * any of them fails here.
 */
import { Login } from '../pages/auth/login';
import { Home } from '../pages/home/Home';
import { WarehouseList } from '../pages/home/warehouse_list';
import { PendingPickupOrderList } from '../pages/pickUpOrder/PendingPickupOrderList';
import { Splash } from '../pages/splash/Splash';
import { RoutesFileName } from './routesFileName';

describe('route table', () => {
  test('holds exactly the five named pages in order, each building its screen', () => {
    // Calling `builder` only creates an element, so its `type` can be compared by identity without
    // rendering the screen. An omitted `keepsBackAction` counts as false.
    const table = RoutesFileName.routes.map((entry) => [
      entry.name,
      entry.builder().type,
      entry.keepsBackAction === true,
    ]);
    // Home and the sign-in screen handle the back action themselves.
    expect(table).toEqual([
      ['/splash', Splash, false],
      ['/homeMain', Home, true],
      ['/physicalLocation', WarehouseList, false],
      ['/lowStock', PendingPickupOrderList, false],
      ['/vip_login', Login, true],
    ]);
  });

  test('is built once and cannot be changed', () => {
    // Each read goes through the getter, so `toBe` shows both return one array.
    expect(RoutesFileName.routes).toBe(RoutesFileName.routes);
    expect(Object.isFrozen(RoutesFileName.routes)).toBe(true);
  });
});
