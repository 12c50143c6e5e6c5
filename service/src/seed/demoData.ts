/**
 * The demo data a fresh database starts with. The demo passwords live here and only here:
 * they are printed by `npm start` and listed in the README, as they are demo values.
 */

export interface DemoCity {
  readonly id: number;
  readonly name: string;
}

export interface DemoWarehouse {
  readonly id: number;
  readonly label: string;
  readonly manager: string | null;
  readonly brandName: string | null;
  readonly address: string | null;
  readonly cityId: number | null;
  readonly lat: number | null;
  readonly long: number | null;
  readonly phone: string | null;
  /** Pending pick-up orders to create in each list. */
  readonly orders: { readonly late: number; readonly delayed: number; readonly recent: number };
}

export interface DemoUser {
  readonly id: number;
  readonly warehouseId: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly isActive: 0 | 1;
}

export const DEMO_CONFIG = {
  id: 1,
  version: 1,
  assetsBaseUrl: 'https://assets.example.com/stovra-field/',
  enabled: 1,
} as const;

export const DEMO_CITIES: readonly DemoCity[] = [
  { id: 1, name: 'Dallas' },
  { id: 2, name: 'Houston' },
  { id: 3, name: 'Austin' },
  { id: 4, name: 'San Antonio' },
];

export const DEMO_WAREHOUSES: readonly DemoWarehouse[] = [
  {
    id: 135,
    label: 'L135',
    manager: 'Maria Lopez',
    brandName: 'Stovra',
    address: '2100 Commerce St',
    cityId: 1,
    lat: 32.7791,
    long: -96.7969,
    phone: '2145550135',
    // The delayed list holds exactly one page of 100.
    orders: { late: 230, delayed: 100, recent: 340 },
  },
  {
    id: 101,
    label: 'L101',
    manager: 'Devon Carter',
    brandName: 'Stovra',
    address: '8800 Westheimer Rd',
    cityId: 2,
    lat: 29.7372,
    long: -95.5113,
    phone: '7135550101',
    orders: { late: 180, delayed: 140, recent: 260 },
  },
  {
    // No manager and no phone: the directory shows "-" for both.
    id: 118,
    label: 'L118',
    manager: null,
    brandName: null,
    address: '401 Congress Ave',
    cityId: 3,
    lat: null,
    long: null,
    phone: null,
    orders: { late: 120, delayed: 90, recent: 210 },
  },
  {
    // No city: the address stands alone.
    id: 142,
    label: 'L142',
    manager: 'Priya Shah',
    brandName: 'Stovra Express',
    address: '17 Industrial Park Rd',
    cityId: null,
    lat: 29.4252,
    long: -98.4946,
    phone: '2105550142',
    orders: { late: 150, delayed: 60, recent: 220 },
  },
  {
    id: 150,
    label: 'L150',
    manager: 'Tom Becker',
    brandName: 'Stovra',
    address: '5300 Broadway',
    cityId: 4,
    lat: 29.4787,
    long: -98.4594,
    phone: '2105550150',
    orders: { late: 201, delayed: 99, recent: 301 },
  },
];

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    warehouseId: 135,
    name: 'Alex Morgan',
    email: 'alex.morgan@example.com',
    phone: '5550000135',
    password: 'demo-pass-135',
    isActive: 1,
  },
  {
    id: 2,
    warehouseId: 101,
    name: 'Sam Rivera',
    email: 'sam.rivera@example.com',
    phone: '5550000101',
    password: 'demo-pass-101',
    isActive: 1,
  },
  {
    id: 3,
    warehouseId: 118,
    name: 'Jordan Lee',
    email: 'jordan.lee@example.com',
    phone: '5550000118',
    password: 'demo-pass-118',
    isActive: 0,
  },
];
