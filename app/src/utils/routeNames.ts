/**
 * The names of the route table's pages, one constant each; nothing else spells a route.
 * The names are the pages' published names, the ones the rest of the system knows them by
 * (the web build's address stays "/"), so they keep their historic spelling: the order list is
 * "/lowStock", the directory "/physicalLocation".
 */
export const routes = {
  splash: '/splash',
  home: '/homeMain',
  warehouseList: '/physicalLocation',
  orderList: '/lowStock',
  signIn: '/vip_login',
} as const;

/** A page of the route table. */
export type RouteName = (typeof routes)[keyof typeof routes];

/**
 * The name an order row opens. No page bears it, so opening it leaves the current screen;
 * it stays, for the order detail screen a later build adds under this name.
 */
export const ORDER_DETAIL_ROUTE = '/lowStockDetails';

/** What `Navigator.open` takes: a page of the table, or the order row's name. */
export type OpenableRoute = RouteName | typeof ORDER_DETAIL_ROUTE;
