import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachFrame } from './browser/attach_frame';
import type { WebViewFacilityOn, WebViewProps } from './types';

/**
 * The embedded web view of the browser preview: a same-origin iframe. The page is read and
 * driven directly (history, links); the page script is installed on each page of the
 * server's origin by a plain call.
 */
function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const tellDutyState = useRef<() => void>(() => undefined);
  useEffect(() => tellDutyState.current(), [props.dutyState]);

  useEffect(() => {
    if (!frame.current) return undefined;
    const view = attachFrame(frame.current, latest);
    tellDutyState.current = view.tellDutyState;
    return view.detach;
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={initialUrl}
        title="Zelvo"
        allow="geolocation; autoplay"
        // All an operator's page needs, but not the tab: a frame-buster (`top.location = …`)
        // would replace the preview; its navigation of the top throws instead.
        sandbox={FRAME_SANDBOX}
        // A forced frame: the opacity change makes the browser composite the frame anew.
        style={{ ...frameStyle, opacity: props.frame % 2 === 0 ? 1 : 0.999 }}
      />
    </View>
  );
}

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' };

// The phone frame around the app gives the view its phone size.
const styles = StyleSheet.create({ fill: { flex: 1 } });

// The frame asks the browser for the position itself, so the permissions binding goes unused.
export const webViewOn: WebViewFacilityOn = () => ({ WebView: BrowserWebView });
