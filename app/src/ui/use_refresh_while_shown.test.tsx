import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useRefreshWhileShown } from './use_refresh_while_shown';

function Checker({ refresh }: { refresh: () => void }) {
  useRefreshWhileShown(refresh, 30_000);
  return null;
}

describe('refreshing while shown', () => {
  let changeListeners: Array<(state: AppStateStatus) => void>;
  beforeEach(() => {
    jest.useFakeTimers();
    changeListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changeListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const appBecomes = (state: AppStateStatus) => act(() => changeListeners.forEach((listener) => listener(state)));

  it('checks every 30 s while shown, stops while the app is away, and checks at once on its return', () => {
    const refresh = jest.fn();
    const { unmount } = render(<Checker refresh={refresh} />);
    act(() => jest.advanceTimersByTime(29_999));
    expect(refresh).toHaveBeenCalledTimes(0);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(30_000));
    expect(refresh).toHaveBeenCalledTimes(2);

    appBecomes('background');
    act(() => jest.advanceTimersByTime(120_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    appBecomes('active');
    expect(refresh).toHaveBeenCalledTimes(3);
    act(() => jest.advanceTimersByTime(30_000));
    expect(refresh).toHaveBeenCalledTimes(4);

    unmount();
    act(() => jest.advanceTimersByTime(120_000));
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
