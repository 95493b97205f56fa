const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

/**
 * React-native-web runs every animation in JavaScript, and says so once per page when a
 * component asks for the native driver, as Paper's buttons, text fields and message bar do on
 * the web too. That fallback is what the preview means to run: the one notice is left out of
 * the console, every other message passes.
 */
export function quietPreviewConsole(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
