import { createElement, type ReactElement } from 'react';

import { Login } from '../pages/auth/login';
import { Home, PendingPickupOrderList, WarehouseList } from '../navigation/laterScreens';
import { Splash } from '../pages/splash/Splash';

/** One named page: its route name and a builder that makes a new screen each time it is opened. */
export interface RouteEntry {
  readonly name: string;
  readonly builder: () => ReactElement;
  /** The screen handles the back action itself, so no swipe gesture may pop it either. */
  readonly keepsBackAction?: boolean;
}

let table: readonly RouteEntry[] | null = null;

function buildTable(): readonly RouteEntry[] {
  const entries: RouteEntry[] = [
    { name: '/splash', builder: () => createElement(Splash) },
    { name: '/homeMain', builder: () => createElement(Home), keepsBackAction: true },
    { name: '/physicalLocation', builder: () => createElement(WarehouseList) },
    { name: '/lowStock', builder: () => createElement(PendingPickupOrderList) },
    { name: '/vip_login', builder: () => createElement(Login), keepsBackAction: true },
  ];
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the route table keeps its fixed name and shape, a class of statics
export class RoutesFileName {
  static readonly initialRoute = '/splash';

  /** The app's named pages, built on first use and kept for the life of the process. */
  static get routes(): readonly RouteEntry[] {
    table ??= buildTable();
    return table;
  }
}
