const mockAppState: { currentState: unknown } = { currentState: 'active' };
jest.mock('react-native', () => ({ AppState: mockAppState }));

describe('Android lifecycle binding', () => {
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    // Not reported yet (or no native module): whoever asks is being used.
    [null, 'resumed'],
    [undefined, 'resumed'],
  ])('reads AppState %p as %s', (state, expected) => {
    const { lifecycle } = jest.requireActual<typeof import('./index')>('./index');
    mockAppState.currentState = state;
    expect(lifecycle.state()).toBe(expected);
  });
});
