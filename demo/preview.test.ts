import { orderingHome } from './pages';
import { hostFiles, linkedBrand, type HostFiles } from '../scripts/linksFiles';
import { previewLinkFiles, previewTitle } from './preview';

test('the stand-in ordering page carries the title the preview is built with', () => {
  const saved = process.env.APP_TITLE;
  delete process.env.APP_TITLE;
  try {
    expect(previewTitle('brands/example')).toBe('Ramen Kaze');
    expect(previewTitle(undefined)).toBe('pellamora');
    process.env.APP_TITLE = 'Bistro & Bar';
    expect(previewTitle('brands/example')).toBe('Bistro & Bar');
  } finally {
    if (saved === undefined) delete process.env.APP_TITLE;
    else process.env.APP_TITLE = saved;
  }
  expect(orderingHome('a=1', 'Bistro & Bar')).toContain('<title>Bistro &amp; Bar</title>');
});

test("the stand-in site serves the brand's link files as links:files writes them, none without ids", () => {
  const brand = linkedBrand('brands/example', {});
  if (Array.isArray(brand)) throw new Error(brand.join('\n'));
  const [files] = hostFiles([brand]) as HostFiles[];
  expect(previewLinkFiles('brands/example')).toEqual({
    association: files!.association,
    assetLinks: files!.assetLinks,
  });
  expect(previewLinkFiles(undefined)).toBeUndefined();
});
