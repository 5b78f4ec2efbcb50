import { readCaseFile } from './treeConstructionCases';

// Four tests in the suite's own format: a document case whose input runs over two lines (one of
// them blank), a fragment case, a case for scripting off and one for scripting on.
const FILE = [
  '#data',
  '<p>a',
  '',
  'b',
  '#errors',
  '(1,3): expected-doctype-but-got-start-tag',
  '#document',
  '| <html>',
  '|   <head>',
  '|   <body>',
  '|     <p>',
  '|       "a',
  '',
  'b"',
  '',
  '#data',
  '<td>',
  '#errors',
  '#document-fragment',
  'tr',
  '#document',
  '| <td>',
  '',
  '#data',
  '<noscript><p>',
  '#errors',
  '#script-off',
  '#document',
  '| <html>',
  '',
  '#data',
  '<noscript><p>',
  '#errors',
  '#new-errors',
  '(1:1) x',
  '#script-on',
  '#document',
  '| <html>',
  '',
].join('\n');

test('the document cases of a .dat file, fragment cases and scripting off left out', () => {
  expect(readCaseFile('x.dat', FILE)).toEqual({
    cases: [
      { name: 'x.dat #1', data: '<p>a\n\nb' },
      { name: 'x.dat #4', data: '<noscript><p>' },
    ],
    fragments: 1,
    scriptingOff: 1,
  });
});
