import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The one screen stack, as the whole app sees it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
