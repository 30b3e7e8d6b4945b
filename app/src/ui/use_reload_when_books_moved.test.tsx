import { NavigationContext } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { newestBooksVersion, noteBooksVersion } from '../services/books_version';
import { installFakeBackend } from '../testing/fake_backend';
import { booksChanged } from './books_changed';
import { useReloadWhenBooksMoved } from './use_reload_when_books_moved';

const backend = installFakeBackend();

function Tab({ loading, reload }: { loading: boolean; reload: () => void }) {
  useReloadWhenBooksMoved(loading, reload);
  return null;
}

describe('reloading a tab after the books moved', () => {
  let changeListeners: Array<(state: AppStateStatus) => void>;
  beforeEach(() => {
    changeListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changeListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const appBecomes = (state: AppStateStatus) => act(async () => changeListeners.forEach((listener) => listener(state)));
  const meAt = (version: number) => backend.on('GET', '/api/auth/me', { json: { status: 'success' }, headers: { etag: `"${version}"` } });

  it('asks the backend when the app comes back, and reloads only when the version moved', async () => {
    noteBooksVersion('"4"');
    const reload = jest.fn();
    render(<Tab loading={false} reload={reload} />);

    meAt(4);
    await appBecomes('active');
    await waitFor(() => expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(1));
    expect(reload).not.toHaveBeenCalled();

    meAt(5);
    await appBecomes('active');
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));

    // Offline: the version heard of last stands, and nothing is reloaded again.
    backend.on('GET', '/api/auth/me', { networkError: 'offline' });
    await appBecomes('active');
    await waitFor(() => expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(3));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a late reply naming an older version', tags: ['"9"', '"8"'], newest: 9 },
    { name: 'a tag that is not a version', tags: ['"9"', 'W/"abc"', ''], newest: 9 },
  ])('ignores $name', ({ tags, newest }) => {
    for (const tag of tags) noteBooksVersion(tag);
    expect(newestBooksVersion()).toBe(newest);
  });

  it('reloads a tab in sight at once after a write made here, and a hidden one when it is next shown', () => {
    let focused = true;
    const focusListeners: Array<() => void> = [];
    const navigation = {
      isFocused: () => focused,
      addListener: (_event: string, listener: () => void) => {
        focusListeners.push(listener);
        return () => {};
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const reload = jest.fn();
    render(
      <NavigationContext.Provider value={navigation}>
        <Tab loading={false} reload={reload} />
      </NavigationContext.Provider>,
    );
    const shown = () => act(() => focusListeners.forEach((listener) => listener()));

    act(() => booksChanged());
    expect(reload).toHaveBeenCalledTimes(1);
    focused = false;
    act(() => booksChanged());
    expect(reload).toHaveBeenCalledTimes(1);
    focused = true;
    shown();
    expect(reload).toHaveBeenCalledTimes(2);
    // Shown again with nothing changed meanwhile: nothing is reloaded.
    shown();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
