// The plugin applies where the app's code runs: jest loads parse5 through babel.config.js just
// as Metro does, so the tokenizer it runs switches on number literals, not enum reads.
import { Tokenizer } from 'parse5';

test("parse5's tokenizer as loaded here dispatches on number literals", () => {
  const dispatch = Tokenizer.prototype['_callState' as keyof Tokenizer].toString();
  expect(dispatch).toMatch(/case 0:/);
  expect(dispatch).not.toMatch(/State\.\w+/);
});
