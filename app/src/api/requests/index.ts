// One function per request the app sends to the service; nothing else builds a query or names a path.
export { appInfo } from './appInfo';
export { warehouseList } from './warehouseList';
export { signIn, type SignInForm, type SignInOutcome } from './signIn';
export { signedInUser, type SignedInUser } from './signedInUser';
export { pendingOrders, type ListType, type OrderPage } from './pendingOrders';
export { markLateAsDelayed, type MarkOutcome } from './markLateAsDelayed';
export type { RequestDeps } from './ask';
