// The Babel plugin of babel.config.js (parse5NumericDispatch.js) on parse5's tokenizer and parser
// files, as an esbuild plugin: a bundle of the app's parser built with it runs parse5 as Metro and
// jest build it. Every other file is left to esbuild.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'esbuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const numericDispatch = require('../parse5NumericDispatch.js') as {
  rewrites(filename: string): boolean;
};

export const parse5AsTheAppBuildsIt: Plugin = {
  name: 'parse5-numeric-dispatch',
  setup(build) {
    build.onLoad({ filter: /[\\/]parse5[\\/]dist[\\/].*\.js$/ }, (args) => {
      if (!numericDispatch.rewrites(args.path)) return undefined;
      const { code } = transformSync(readFileSync(args.path, 'utf8'), {
        filename: args.path,
        babelrc: false,
        configFile: false,
        plugins: [require.resolve('../parse5NumericDispatch.js')],
      })!;
      return { contents: code!, loader: 'js' };
    });
  },
};
