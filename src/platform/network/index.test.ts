type Listener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;
const mockListeners: Listener[] = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: Listener) => {
      mockListeners.push(listener);
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
  },
}));

describe('Android network binding', () => {
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['a validated network', true, true, true],
    ['a connection the system has not validated (a captive portal)', true, false, false],
    ['a connection not checked yet', true, null, false],
    ['no connection', false, false, false],
  ])('reports %s as validated %s', (_, isConnected, isInternetReachable, validated) => {
    const { networkState } = jest.requireActual<typeof import('./index')>('./index');
    const reports: boolean[] = [];
    const unsubscribe = networkState.subscribe((value) => reports.push(value));
    mockListeners.at(-1)?.({ isConnected, isInternetReachable });
    unsubscribe();
    expect(reports).toEqual([validated]);
    expect(mockListeners).toHaveLength(0);
  });
});
