import type { ComponentType } from 'react';

import { App } from './App';

/** Program entry: hands App to the toolkit, which runs the app from then on. */
export function main(run: (component: ComponentType) => void): void {
  run(App);
}
