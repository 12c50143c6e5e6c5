/**
 * Phones: the Poppins faces are in the app itself (the expo-font config plugin puts them in the
 * native projects), so they are there at the first frame and nothing is loaded at run time.
 */
export function loadPoppins(): Promise<void> {
  return Promise.resolve();
}
