// Route names of every page. Code that navigates uses these names, never page components,
// so nothing below the page registry (src/main.tsx) imports a page.
export const Routes = {
  MyHomePage: 'MyHomePage',
  HomePage: 'HomePage',
  LoginPage: 'LoginPage',
  WebViewPage: 'WebViewPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** A banner link handed from the splash to the next page. */
export interface HandedLink {
  description?: string;
  clickUrl?: string;
}

export type RootStackParamList = {
  MyHomePage: undefined;
  HomePage: HandedLink | undefined;
  LoginPage: HandedLink | undefined;
  WebViewPage: { url: string; title: string };
};
