import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ServicesProvider } from '../../services/services';
import { testSettings } from '../../testing/appHarness';
import type { BrowserHandle } from './types';
import { OrderingBrowser } from './OrderingBrowser.web';

const START = 'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD';

async function preview(location = false) {
  const onCreated = jest.fn<void, [BrowserHandle]>();
  const view = await render(
    <StrictMode>
      <ServicesProvider services={{ settings: { ...testSettings, location } }}>
        <OrderingBrowser
          url={START}
          onCreated={onCreated}
          onPageFinished={() => undefined}
          onWindowRequest={() => undefined}
          onWindowClosed={() => undefined}
        />
      </ServicesProvider>
    </StrictMode>,
  );
  const iframe = view.toJSON() as { type: string; props: Record<string, unknown> };
  // What the iframe's ref receives: the renderer's own object for the host element.
  const frame = view.container.queryAll((node) => node.type === 'iframe')[0] as unknown as {
    src?: string;
  };
  return { frame, onCreated, iframe };
}

// The browser preview's browser is an iframe: the renderer holds it as a host element, and that
// element's object stands in for the DOM element its ref receives.
test('under StrictMode the preview creates its browser once, and it loads the start address', async () => {
  const { frame, onCreated } = await preview();
  expect(onCreated).toHaveBeenCalledTimes(1);

  onCreated.mock.calls[0]?.[0].loadStartAddress();
  expect(frame.src).toBe(START);
});

// A frame may use neither unless its element allows it: the site gets what the phone gives it.
test.each([
  [false, 'payment'],
  [true, 'payment; geolocation'],
])('with the location setting %s the framed site may use: %s', async (location, allowed) => {
  const { iframe } = await preview(location);
  expect(iframe.type).toBe('iframe');
  expect(iframe.props.allow).toBe(allowed);
});
