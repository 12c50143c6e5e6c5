// The screens shown only after the first one (see laterScreens.ts).
export { Home } from '../pages/home/home';
export { WarehouseList } from '../pages/home/warehouse_list';
export { PendingPickupOrderList } from '../pages/pickUpOrder/pending_pickup_order_list';
