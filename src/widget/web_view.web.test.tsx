/*
 * Renders the iframe view and checks its sandbox tokens and the title it reports on load.
 */
import { render } from '@testing-library/react-native';

import { WebView } from './web_view.web';

test('the frame runs scripts but never in the app’s own origin', () => {
  const onTitle = jest.fn();
  const { UNSAFE_root } = render(
    <WebView
      source={{ uri: 'http://127.0.0.1:8801/vkt-dynamic/car-H5/index.html' }}
      onTitle={onTitle}
    />,
  );
  const frame = UNSAFE_root.findByType('iframe' as never);
  // Split into whole tokens, since toContain on a string would also match substrings.
  const sandbox = String(frame.props.sandbox).split(/\s+/);
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-same-origin');
  // The test renderer loads no page, so the load handler is called by hand.
  frame.props.onLoad();
  expect(onTitle).toHaveBeenCalledWith('');
});
