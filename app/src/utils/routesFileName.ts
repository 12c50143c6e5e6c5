import { createElement, type ReactElement } from 'react';

import { Login } from '../pages/auth/login';
import { Home, PendingPickupOrderList, WarehouseList } from '../startup/laterScreens';
import { Splash } from '../pages/splash/Splash';
import { routes, type RouteName } from './routeNames';

export { routes, type RouteName } from './routeNames';

/** One named page: its route name and a builder that makes a new screen each time it is opened. */
export interface RouteEntry {
  readonly name: RouteName;
  readonly builder: () => ReactElement;
  /** The screen handles the back action itself, so no swipe gesture may pop it either. */
  readonly keepsBackAction?: boolean;
}

let table: readonly RouteEntry[] | null = null;

function buildTable(): readonly RouteEntry[] {
  const entries: RouteEntry[] = [
    { name: routes.splash, builder: () => createElement(Splash) },
    { name: routes.home, builder: () => createElement(Home), keepsBackAction: true },
    { name: routes.warehouseList, builder: () => createElement(WarehouseList) },
    { name: routes.orderList, builder: () => createElement(PendingPickupOrderList) },
    { name: routes.signIn, builder: () => createElement(Login), keepsBackAction: true },
  ];
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the route table keeps its fixed name and shape, a class of statics
export class RoutesFileName {
  static readonly initialRoute: RouteName = routes.splash;

  /** The app's named pages, built on first use and kept for the life of the process. */
  static get routes(): readonly RouteEntry[] {
    table ??= buildTable();
    return table;
  }
}
