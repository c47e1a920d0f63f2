import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, settleLeftResults } from '../src/util/page';
import { type RootStackParamList, type RouteName, Routes } from '../src/util/routes';
import { DialogHost } from '../src/widget/dialog_host';
import { LoadingHost } from '../src/widget/loading_host';
import { NotificationHost } from '../src/widget/notification_host';

const Stack = createNativeStackNavigator();

function page(name: string) {
  return function Page() {
    return <Text>{`page:${name}`}</Text>;
  };
}

const pages = Object.values(Routes).map((name) => ({ name, component: page(name) }));

/** Real pages to render in place of the stand-ins, by route. */
export type PageOverrides = {
  [R in RouteName]?: ComponentType<NativeStackScreenProps<RootStackParamList, R>>;
};

/** Renders the app's navigator with a stand-in page per route (its text is "page:<route>"),
 * driven by the app's own navigation ref, with the loading and toast host on top. A route named
 * in `pages` renders that page instead. */
export function renderNavigator(
  initialRoute: RouteName = Routes.HomePage,
  { pages: overrides = {} }: { pages?: PageOverrides } = {},
) {
  return render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={settleLeftResults}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {pages.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(overrides[name] as ComponentType | undefined) ?? component}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <LoadingHost />
      <NotificationHost />
    </>,
  );
}

/** Route names of the stack, bottom to top. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
