import { useCallback, useState, type RefObject } from 'react';
import { Snackbar } from 'react-native-paper';

const TOAST_MS = 4000;

/** The screen's bottom message bar: `toast` shows a text for 4 s while the screen is shown. */
export function useMessageBar(shown: RefObject<boolean>) {
  const [bar, setBar] = useState({ visible: false, key: 0, text: '' });
  const toast = useCallback(
    (text: string) => {
      if (shown.current) setBar(({ key }) => ({ visible: true, key: key + 1, text }));
    },
    [shown],
  );
  const hide = useCallback(() => setBar((current) => ({ ...current, visible: false })), []);
  return { bar, toast, hide };
}

export function MessageBar({ bar, hide }: Pick<ReturnType<typeof useMessageBar>, 'bar' | 'hide'>) {
  return (
    // A new key for each message: each one gets its own entry and its own 4 s.
    <Snackbar key={`toast ${bar.key}`} visible={bar.visible} duration={TOAST_MS} onDismiss={hide}>
      {bar.text}
    </Snackbar>
  );
}
