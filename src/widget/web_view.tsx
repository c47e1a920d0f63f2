import { type Ref, useImperativeHandle, useRef } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { isWebLink } from '../util/web_link';

/** What a page reaches through the web view's ref. */
export interface WebViewHandle {
  /** One page back in the view's own history. */
  goBack(): void;
}

export interface WebViewProps {
  /** The address to load; anything but an http(s) address shows nothing. */
  source: { uri: string };
  /** A page starts loading, with its address. */
  onLoadStart?: (url: string) => void;
  /** A page has stopped loading (loaded or failed). */
  onLoadEnd?: () => void;
  /** Load progress from 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  /** The loaded document's title after each load, "" when it has none. */
  onTitle?: (title: string) => void;
  /** After each navigation, whether the view can go back in its history. */
  onNavigationStateChange?: (state: { canGoBack: boolean }) => void;
  /** Asked before the view follows a link, whatever its scheme; false keeps the current page.
   * Without it only http(s) addresses are followed. */
  onShouldStartLoad?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
}

function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}

/** Android answers a page without a `<title>` with its address; that counts as no title. */
function documentTitle(title: string | undefined, url: string | undefined): string {
  if (!title) return '';
  if (url && withoutScheme(title) === withoutScheme(url)) return '';
  return title;
}

/** The in-app web view. Files, pop-up windows and any bridge from page scripts to the app are
 * off: the view only shows pages. */
export function WebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadProgress,
  onTitle,
  onNavigationStateChange,
  onShouldStartLoad,
  style,
  ref,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);

  if (!isWebLink(source.uri)) return null;
  return (
    <NativeWebView
      ref={view}
      source={{ uri: source.uri }}
      style={style}
      // Every address reaches onShouldStartLoadWithRequest: the view hands addresses outside
      // this list to the system unasked, which would open other apps and bypass the checks.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) =>
        onShouldStartLoad ? onShouldStartLoad(url) : isWebLink(url)
      }
      onLoadStart={({ nativeEvent }) => onLoadStart?.(nativeEvent.url)}
      onLoadEnd={({ nativeEvent }) => {
        onTitle?.(documentTitle(nativeEvent.title, nativeEvent.url));
        onLoadEnd?.();
      }}
      onLoadProgress={({ nativeEvent }) => onLoadProgress?.(nativeEvent.progress)}
      onNavigationStateChange={(state: WebViewNavigation) =>
        onNavigationStateChange?.({ canGoBack: state.canGoBack })
      }
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
    />
  );
}
