import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { Outcome } from '../services/request_frame';
import { announceReplaced } from '../services/write_queue';
import { KEPT_RECHECK_EVERY_MS, startLoad, useReloadable, type Reloadable, type StartedLoad } from './use_reloadable';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

interface ProbeProps {
  load: () => Promise<Outcome<string>>;
  loadKey?: string;
  started?: StartedLoad<string>;
  expose?: (state: Reloadable<string>) => void;
}

function Probe({ load, loadKey, started, expose }: ProbeProps) {
  const state = useReloadable(load, loadKey, started);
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

  describe('with a load started before the screen appeared', () => {
    it('shows an answered one in the first render and asks nothing more until a reload', async () => {
      const started = startLoad(Promise.resolve<Outcome<string>>({ ok: true, value: 'Desember' }));
      await act(async () => {});
      const load = jest.fn(() => Promise.resolve<Outcome<string>>({ ok: true, value: 'baru' }));
      let state: Reloadable<string> | undefined;
      render(<Probe load={load} started={started} expose={(next) => (state = next)} />);
      expect(shown()).toBe('ready:Desember:-');
      await act(async () => {});
      expect(load).not.toHaveBeenCalled();
      await act(async () => void state!.reload());
      expect(shown()).toBe('ready:baru:-');
    });

    it.each([
      { name: 'data', answer: { ok: true, value: 'Desember' } as Outcome<string>, after: 'ready:Desember:-' },
      { name: 'a failure', answer: { ok: false, value: '', message: 'Sesi habis' } as Outcome<string>, after: 'failed:-:Sesi habis' },
    ])('waits for a running one instead of loading, then shows its $name', async ({ answer, after }) => {
      const reply = deferred<Outcome<string>>();
      const load = jest.fn(() => Promise.resolve<Outcome<string>>({ ok: true, value: 'baru' }));
      render(<Probe load={load} started={startLoad(reply.promise)} />);
      expect(shown()).toBe('loading:-:-');
      await act(async () => reply.resolve(answer));
      expect(shown()).toBe(after);
      expect(load).not.toHaveBeenCalled();
    });
  });

  describe('with a key', () => {
    it('loads again for a new key, saying so in the same render, and drops the older key\'s late answer', async () => {
      const replies = new Map([
        ['November', deferred<Outcome<string>>()],
        ['Desember', deferred<Outcome<string>>()],
      ]);
      const asked: string[] = [];
      const probe = (month: string) => (
        <Probe
          loadKey={month}
          load={() => {
            asked.push(month);
            return replies.get(month)!.promise;
          }}
        />
      );
      const view = render(probe('November'));
      view.rerender(probe('Desember'));
      expect(shown()).toBe('loading:-:-');
      await act(async () => replies.get('Desember')!.resolve({ ok: true, value: 'Desember' }));
      expect(shown()).toBe('ready:Desember:-');
      await act(async () => replies.get('November')!.resolve({ ok: true, value: 'November' }));
      expect(shown()).toBe('ready:Desember:-');
      expect(asked).toEqual(['November', 'Desember']);
      // The same key again loads nothing.
      view.rerender(probe('Desember'));
      expect(asked).toEqual(['November', 'Desember']);
    });

    it.each([
      { name: 'given back after its load failed loads nothing and keeps the failure', secondAnswer: 'failed', expected: 'failed:November:Server sibuk', settled: 'failed:November:Server sibuk', loads: 2 },
      { name: 'taken back after its load went through loads the shown one again', secondAnswer: 'ready', expected: 'loading:Desember:-', settled: 'ready:November:-', loads: 3 },
    ])('a key $name', async ({ secondAnswer, expected, settled, loads }) => {
      const load = jest.fn((month: string) =>
        Promise.resolve<Outcome<string>>(month === 'Desember' && secondAnswer === 'failed' ? { ok: false, value: '', message: 'Server sibuk' } : { ok: true, value: month }),
      );
      const probe = (month: string) => <Probe loadKey={month} load={() => load(month)} />;
      const view = render(probe('November'));
      await act(async () => {});
      view.rerender(probe('Desember'));
      await act(async () => {});
      view.rerender(probe('November'));
      expect(shown()).toBe(expected);
      expect(load).toHaveBeenCalledTimes(loads);
      await act(async () => {});
      expect(shown()).toBe(settled);
    });
  });

  describe('while a reply kept on the device is shown', () => {
    let changeListeners: Array<(state: AppStateStatus) => void>;
    beforeEach(() => {
      jest.useFakeTimers();
      changeListeners = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changeListeners.push(listener as (state: AppStateStatus) => void);
        return { remove: () => changeListeners.splice(changeListeners.indexOf(listener as (state: AppStateStatus) => void), 1) };
      });
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    function KeptProbe({ load }: { load: () => Promise<Outcome<string>> }) {
      const state = useReloadable(load);
      return <Text testID="probe">{`${state.status}:${state.data ?? '-'}:${state.keptAt ?? 'fresh'}`}</Text>;
    }

    it.each([
      { name: 'the app comes back to the front', moment: () => changeListeners.forEach((listener) => listener('active')) },
      { name: 'queued writes were delivered', moment: () => announceReplaced() },
      { name: 'the clock runs on', moment: () => jest.advanceTimersByTime(KEPT_RECHECK_EVERY_MS) },
    ])('reads again quietly when $name, and stops once a fresh reply came', async ({ moment }) => {
      const answers: Array<Outcome<string>> = [
        { ok: true, value: 'lama', keptAt: 1000 },
        { ok: true, value: 'lama', keptAt: 1000 },
        { ok: true, value: 'baru' },
      ];
      const load = jest.fn(() => Promise.resolve<Outcome<string>>(answers.shift() ?? { ok: true, value: 'lagi' }));
      render(<KeptProbe load={load} />);
      await act(async () => {});
      expect(shown()).toBe('ready:lama:1000');
      // Still out of reach: the kept reply stays, with no spinner in between.
      await act(async () => moment());
      expect(shown()).toBe('ready:lama:1000');
      await act(async () => moment());
      expect(shown()).toBe('ready:baru:fresh');
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => {
        moment();
        jest.advanceTimersByTime(KEPT_RECHECK_EVERY_MS * 3);
      });
      expect(load).toHaveBeenCalledTimes(3);
    });
  });
});
