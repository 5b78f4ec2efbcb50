import type { TestInstance } from 'test-renderer';

/**
 * What a ref to the component that drew this host element holds: the jest preset's View and
 * Text are class components around a host element, so a ref (the handle the app gives the
 * screen reader) holds that class's instance, the element's owner.
 */
export function refHandle(element: TestInstance | null | undefined): unknown {
  return element?.unstable_fiber?.return?.stateNode as unknown;
}
