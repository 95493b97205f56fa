import { useCallback, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { SCREEN_TEXTS } from '../shared/screen_texts';
import { TOUCH_TARGET_DP } from '../ui/theme';

const TOAST_MS = 4000;
/** Paper's ripple over a button: its label's colour at 12 %. */
const RIPPLE_ALPHA = '1F';

interface Message {
  key: number;
  text: string;
}

interface Bar {
  /** Shown for 4 s, over any notice. */
  toast?: Message;
  /** Shown one after another, each until the driver closes it. */
  notices: Message[];
  /** The message last shown, kept while it fades out. */
  last?: Message;
  next: number;
}

/**
 * The screen's bottom message bar, while the screen is shown: `toast` shows a text for 4 s;
 * `notice` shows one until the driver closes it or `clearNotices` withdraws it, since a driver
 * who looked away must still learn why the duty did not start.
 */
export function useMessageBar(shown: RefObject<boolean>) {
  const [bar, setBar] = useState<Bar>({ notices: [], next: 0 });
  const toast = useCallback(
    (text: string) => {
      if (!shown.current) return;
      setBar((current) => ({
        ...current,
        toast: { key: current.next, text },
        next: current.next + 1,
      }));
    },
    [shown],
  );
  const notice = useCallback(
    (text: string) => {
      if (!shown.current) return;
      setBar((current) =>
        current.notices.some((queued) => queued.text === text)
          ? current
          : {
              ...current,
              notices: [...current.notices, { key: current.next, text }],
              next: current.next + 1,
            },
      );
    },
    [shown],
  );
  const clearNotices = useCallback(
    () =>
      setBar((current) =>
        current.notices.length === 0
          ? current
          : { ...current, notices: [], last: current.toast ? current.last : current.notices[0] },
      ),
    [],
  );
  const hide = useCallback(
    (key: number) =>
      setBar((current) => {
        if (current.toast?.key === key)
          return { ...current, toast: undefined, last: current.toast };
        const gone = current.notices.find((queued) => queued.key === key);
        if (!gone) return current;
        return {
          ...current,
          notices: current.notices.filter((queued) => queued !== gone),
          last: gone,
        };
      }),
    [],
  );
  return { bar, toast, notice, clearNotices, hide };
}

export function MessageBar({ bar, hide }: Pick<ReturnType<typeof useMessageBar>, 'bar' | 'hide'>) {
  const { colors } = useTheme();
  const notice = bar.toast ? undefined : bar.notices[0];
  const message = bar.toast ?? notice ?? bar.last;
  if (!message) return null;
  return (
    // A new key for each message: each one gets its own entry, and a toast its own 4 s.
    <Snackbar
      key={`message ${message.key}`}
      visible={message !== bar.last}
      duration={notice ? Number.POSITIVE_INFINITY : TOAST_MS}
      onDismiss={() => hide(message.key)}
    >
      {notice ? (
        // Paper's own action button keeps its label on one line, which 200 % text cuts: the
        // close button sits under the text and grows with it.
        <View style={styles.notice}>
          <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
            {notice.text}
          </Text>
          <TouchableRipple
            accessibilityRole="button"
            borderless
            style={styles.close}
            rippleColor={colors.inversePrimary + RIPPLE_ALPHA}
            onPress={() => hide(notice.key)}
          >
            <Text variant="labelLarge" style={{ color: colors.inversePrimary }}>
              {SCREEN_TEXTS.close}
            </Text>
          </TouchableRipple>
        </View>
      ) : (
        message.text
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 4 },
  close: {
    alignSelf: 'flex-end',
    minHeight: TOUCH_TARGET_DP,
    minWidth: TOUCH_TARGET_DP,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginRight: -12,
    borderRadius: 20,
  },
});
