import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Outcome } from '../services/request_frame';
import { useReloadable, type Reloadable } from './use_reloadable';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function Probe({ load, expose }: { load: () => Promise<Outcome<string>>; expose?: (state: Reloadable<string>) => void }) {
  const state = useReloadable(load);
  expose?.(state);
  return <Text testID="probe">{`${state.status}:${state.data ?? '-'}:${state.message ?? '-'}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children;

describe('useReloadable', () => {
  it('loads at once, then tells a failure from data and keeps the last data through it', async () => {
    const answers = [deferred<Outcome<string>>(), deferred<Outcome<string>>(), deferred<Outcome<string>>()];
    let calls = 0;
    let state: Reloadable<string> | undefined;
    render(<Probe load={() => answers[calls++].promise} expose={(next) => (state = next)} />);
    expect(shown()).toBe('loading:-:-');
    await act(async () => answers[0].resolve({ ok: false, value: '', message: 'Sesi habis' }));
    expect(shown()).toBe('failed:-:Sesi habis');
    act(() => void state!.reload());
    await act(async () => answers[1].resolve({ ok: true, value: 'Maret' }));
    expect(shown()).toBe('ready:Maret:-');
    act(() => void state!.reload());
    await act(async () => answers[2].resolve({ ok: false, value: '', message: null }));
    expect(shown()).toBe('failed:Maret:-');
  });

  it('drops an older reply that arrives after a newer one', async () => {
    const december = deferred<Outcome<string>>();
    const november = deferred<Outcome<string>>();
    const replies = [december, november];
    let calls = 0;
    let state: Reloadable<string> | undefined;
    render(<Probe load={() => replies[calls++].promise} expose={(next) => (state = next)} />);
    act(() => void state!.reload());
    await act(async () => november.resolve({ ok: true, value: 'November' }));
    expect(shown()).toBe('ready:November:-');
    await act(async () => december.resolve({ ok: true, value: 'Desember' }));
    expect(shown()).toBe('ready:November:-');
  });
});
