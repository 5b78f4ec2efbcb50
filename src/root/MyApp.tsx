import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StrictMode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Splash } from '../screens/Splash';
import type { RootStackParamList } from '../navigation/navigation';
import { navigationRef } from '../navigation/navigationRef';
import { DialogHost, preloadLaterScreens, Unsplash, WebViewContainer } from './laterScreens';
import { RootView } from './RootView';
import { safeAreaStart } from './safeAreaStart';
import { NoticeHost } from '../ui/notices';
import { ServicesProvider, type Services } from '../services/services';
import { settings } from '../core/settings';
import { appTheme, PAGE_BACKGROUND } from '../ui/theme';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The application: one light theme, the screen stack with the splash screen at its bottom, and
 * the notice display above everything. `strictScreens` renders every page under React's
 * StrictMode (builds each state twice and mounts each page twice), to show that the screens'
 * work starts once all the same; the stack's own gesture handling stays outside it.
 */
export function MyApp({
  services,
  strictScreens = false,
}: {
  services?: Partial<Services>;
  strictScreens?: boolean;
}) {
  useEffect(preloadLaterScreens, []);
  const [safeArea] = useState(safeAreaStart);
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ServicesProvider services={services}>
          <NavigationContainer
            ref={navigationRef}
            theme={appTheme}
            documentTitle={{ formatter: () => (services?.settings ?? settings).appTitle }}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              {...(strictScreens
                ? { screenLayout: ({ children }) => <StrictMode>{children}</StrictMode> }
                : {})}
              screenOptions={{
                headerShown: false,
                cardStyle: { backgroundColor: PAGE_BACKGROUND },
              }}
            >
              <Stack.Screen name="Splash" component={Splash} />
              <Stack.Screen name="Unsplash" component={Unsplash} />
              <Stack.Screen
                name="WebViewContainer"
                component={WebViewContainer}
                // Back is refused here, so the iOS edge swipe must not start either.
                options={{ gestureEnabled: false }}
              />
              <Stack.Screen
                name="UpdateDialog"
                component={DialogHost}
                options={{
                  presentation: 'transparentModal',
                  cardStyle: { backgroundColor: 'transparent' },
                  gestureEnabled: false,
                  animation: 'fade',
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <NoticeHost />
          </View>
        </ServicesProvider>
      </SafeAreaProvider>
    </RootView>
  );
}
