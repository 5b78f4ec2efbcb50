import type { ComponentType } from 'react';

import { MyApp } from './MyApp';

/** Program entry: hands MyApp to the toolkit, which runs the app from then on. */
export function main(run: (component: ComponentType) => void): void {
  run(MyApp);
}
