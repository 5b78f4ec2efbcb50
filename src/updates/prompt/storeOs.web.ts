// The browser preview has no store of its own: by default its advisory check finds none. An
// "os" query parameter of the page's address ("?os=android", "?os=ios") makes the preview ask
// as a phone of that system would, so its advisory dialog can be seen. The phone builds never
// load this file.
const PHONE_SYSTEMS = ['android', 'ios'];

/** The phone system the page's address asks for, else "web". */
export function storeOs(
  search: string = (globalThis as { location?: { search?: string } }).location?.search ?? '',
): string {
  let asked: string | null;
  try {
    asked = new URLSearchParams(search).get('os');
  } catch {
    return 'web';
  }
  return asked !== null && PHONE_SYSTEMS.includes(asked) ? asked : 'web';
}
