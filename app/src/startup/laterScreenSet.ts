// The screens shown only after the first one, and the toolkit pieces the first screen shows
// only later (see laterScreens.ts).
export { Home } from '../pages/home/Home';
export { WarehouseList } from '../pages/home/warehouse_list';
export { PendingPickupOrderList } from '../pages/pickUpOrder/PendingPickupOrderList';
export { SplashDialogs } from '../pages/splash/SplashDialogs';
export { WarehouseMenu } from '../pages/auth/WarehouseMenu';
export { ScreenSnackbar } from '../widgets/ScreenSnackbar';
