// The app's start-up requests, in the app's order, one after another: the probe, "app_info", the
// sign-in screen's probe and "app_info/warehouse_list". Both floors send them as their script
// runs, before anything is drawn, with the settings the bench builds them with.
const ORIGIN = process.env.EXPO_PUBLIC_FLOOR_API_ORIGIN ?? '';
const PROBE_HOST = process.env.EXPO_PUBLIC_FLOOR_PROBE_HOST ?? '';
const QUERY =
  `app_id=${encodeURIComponent(process.env.EXPO_PUBLIC_FLOOR_APP_ID ?? '')}` +
  `&api_key=${encodeURIComponent(process.env.EXPO_PUBLIC_FLOOR_API_KEY ?? '')}`;

const probe = () =>
  fetch(`http://${PROBE_HOST}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });

const get = async (path) => {
  const answer = await fetch(`${ORIGIN}/api-stovra-field-app/${path}?${QUERY}`, {
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    credentials: 'omit',
  });
  return answer.json();
};

/** The warehouses' labels, after the four requests in turn; none when one of them fails. */
async function startUp() {
  await probe();
  await get('app_info');
  await probe();
  const list = await get('app_info/warehouse_list');
  return (list.data ?? []).map((warehouse) => warehouse.label);
}

export const warehouseLabels = startUp().catch(() => []);
