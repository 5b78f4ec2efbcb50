import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { BrowserHandle } from './types';
import { OrderingBrowser } from './OrderingBrowser.web';

const START = 'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD';

// The browser preview's browser is an iframe: the renderer holds it as a host element, and the
// node below stands in for the DOM element its ref receives.
test('under StrictMode the preview creates its browser once, and it loads the start address', () => {
  const frame = { src: '' };
  const onCreated = jest.fn<void, [BrowserHandle]>();
  render(
    <StrictMode>
      <OrderingBrowser url={START} onCreated={onCreated} onPageFinished={() => undefined} />
    </StrictMode>,
    { createNodeMock: () => frame },
  );
  expect(onCreated).toHaveBeenCalledTimes(1);

  onCreated.mock.calls[0]?.[0].loadStartAddress();
  expect(frame.src).toBe(START);
});
