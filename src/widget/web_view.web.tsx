import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { isWebLink } from '../util/web_link';

// The device view's props (a type only: nothing of react-native-webview is bundled for the web).
import { type WebViewProps } from './web_view';

/** The in-app web view of the web demo, an iframe. A frame reports neither progress nor the
 * links it follows, so progress jumps from 0 to 1 on load and `onShouldStartLoad` is never
 * asked. Its page runs in an origin of its own (scripts but never the app's origin: with both,
 * a page served from the app's origin could lift its own sandbox and read the login token), so
 * its title can't be read and reports as "". */
export function WebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadProgress,
  onTitle,
  onNavigationStateChange,
  style,
  ref,
}: WebViewProps) {
  // A frame's history is the browser tab's own: stepping back in it would move the app's pages
  // as well. The view never reports that it can go back, so back leaves the page.
  useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);

  const uri = source.uri;
  useEffect(() => {
    if (isWebLink(uri)) onLoadStart?.(uri);
    // Reported once per address; the callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const loaded = () => {
    onLoadProgress?.(1);
    onTitle?.('');
    onNavigationStateChange?.({ canGoBack: false });
    onLoadEnd?.();
  };

  if (!isWebLink(uri)) return <View style={style} />;
  return (
    <View style={style}>
      <iframe
        src={uri}
        title="web-view"
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        onLoad={loaded}
        style={FRAME_STYLE}
      />
    </View>
  );
}

// A DOM element's own style (not React Native's): the frame fills the view.
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
