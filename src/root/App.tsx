/*
 * Nests the app's providers around a single navigation container and its stack. The nesting order
 * sets what each part can reach: services lie outermost of the app's own contexts, then texts,
 * then notices, and the link listener, the dialogs and the screens sit inside all three. The link
 * listener reads its settings from the services, so it must stay under their provider, but it
 * renders nothing and needs no place in the stack. The later screens are preloaded from an effect
 * while the stack starts on the splash screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogsProvider } from '../dialogs/dialogs';
import { SplashScreen } from '../screens/SplashScreen';
import type { RootStackParamList } from '../navigation/navigation';
import { navigationRef } from '../navigation/navigationRef';
import { DialogHost, LandingScreen, OrderingScreen, preloadLaterScreens } from './laterScreens';
import { IncomingLinks } from './IncomingLinks';
import { RootView } from './RootView';
import { safeAreaStart } from './safeAreaStart';
import { NoticesProvider, type Notices } from '../ui/notices';
import { ServicesProvider, type Services } from '../services/services';
import { settings, textSettings, type TextSettings } from '../core/settings';
import { TextSettingsProvider } from '../core/texts/useTexts';
import { appTheme, PAGE_BACKGROUND } from '../ui/theme';

/**
 * Made once, outside the component: a stack created during render would be a new component type
 * each time, and React would unmount every open screen.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * The application: one light theme, the screen stack with the splash screen at its bottom, the
 * dialogs as entries of that stack, the links into the app, and the notice display above
 * everything. Tests give their own services and texts, and take the notices' handle.
 */
export function App({
  services,
  texts = textSettings,
  notices,
}: {
  /**
   * May name just some services. A `settings` among them also supplies the document title; without
   * it the title comes from the imported `settings`.
   */
  services?: Partial<Services>;
  texts?: TextSettings;
  notices?: Ref<Notices>;
}) {
  // The empty list keeps later renders from repeating the preload, and an effect runs after the
  // first commit, so the first render does not wait for it.
  useEffect(preloadLaterScreens, []);
  // Passed uncalled, so React runs it for the first render and keeps the result; later renders
  // hand the provider the same metrics.
  const [safeArea] = useState(safeAreaStart);
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ServicesProvider services={services}>
          <TextSettingsProvider value={texts}>
            <NoticesProvider handle={notices}>
              <IncomingLinks />
              <DialogsProvider>
                <NavigationContainer
                  ref={navigationRef}
                  theme={appTheme}
                  documentTitle={{ formatter: () => (services?.settings ?? settings).appTitle }}
                >
                  <Stack.Navigator
                    initialRouteName="Splash"
                    screenOptions={{
                      headerShown: false,
                      cardStyle: { backgroundColor: PAGE_BACKGROUND },
                    }}
                  >
                    <Stack.Screen name="Splash" component={SplashScreen} />
                    <Stack.Screen name="Landing" component={LandingScreen} />
                    <Stack.Screen
                      name="Ordering"
                      component={OrderingScreen}
                      // Back is refused here, so the iOS edge swipe must not start either.
                      options={{ gestureEnabled: false }}
                    />
                    <Stack.Screen
                      name="Dialog"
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
              </DialogsProvider>
            </NoticesProvider>
          </TextSettingsProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </RootView>
  );
}
