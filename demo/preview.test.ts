/*
 * Checks the order in which a preview's title is chosen, and that the ordering page shows that
 * title escaped.
 */
import { orderingHome } from './pages';
import { previewTitle } from './preview';

test('the stand-in ordering page carries the title the preview is built with', () => {
  const saved = process.env.APP_TITLE;
  delete process.env.APP_TITLE;
  try {
    expect(previewTitle('brands/example')).toBe('Ramen Kaze');
    expect(previewTitle(undefined)).toBe('pellamora');
    process.env.APP_TITLE = 'Bistro & Bar';
    expect(previewTitle('brands/example')).toBe('Bistro & Bar');
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted again.
    if (saved === undefined) delete process.env.APP_TITLE;
    else process.env.APP_TITLE = saved;
  }
  expect(orderingHome('a=1', 'Bistro & Bar')).toContain('<title>Bistro &amp; Bar</title>');
});
