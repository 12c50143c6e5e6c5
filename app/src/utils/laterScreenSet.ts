// The screens shown only after the first one (see laterScreens.ts).
export { Home } from '../pages/home/Home';
export { WarehouseList } from '../pages/home/warehouse_list';
export { PendingPickupOrderList } from '../pages/pickUpOrder/PendingPickupOrderList';
