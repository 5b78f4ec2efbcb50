import { orderingHome } from './pages';
import { hostFiles, linkedBrand, type HostFiles } from '../scripts/linksFiles';
import { dirname, join } from 'node:path';

import { PREVIEWS_DIR, previewLinkFiles, previewOutDir, previewTitle } from './preview';

test('each preview builds into a folder of its own, by its stand-ins port and brand', () => {
  const folders = [
    previewOutDir(8101, undefined),
    previewOutDir(8201, 'brands/example'),
    previewOutDir(8301, 'brands/example'),
    previewOutDir(8401, undefined),
  ];
  expect(new Set(folders).size).toBe(folders.length);
  expect(folders.slice(0, 2)).toEqual([
    join(PREVIEWS_DIR, 'app-8101'),
    join(PREVIEWS_DIR, 'example-8201'),
  ]);
  // A brand folder's name never leads the export out of the previews' folder.
  for (const brand of ['../..', '/tmp/x y/..', 'brands/a b']) {
    expect(dirname(previewOutDir(9000, brand))).toBe(PREVIEWS_DIR);
  }
});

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
