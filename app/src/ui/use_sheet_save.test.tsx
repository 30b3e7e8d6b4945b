/*
 * Exercises the save hook through a tiny component, since a hook runs only inside a render. The
 * tests supply the write themselves, mostly as a promise settled by hand, so the state can be read
 * both while the write runs and after its answer. The probe renders that state as one string,
 * while closing, the opener's callback, the snack bar and the books signal are watched as mocks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { watchBooksChanges } from '../testing/books_changes';
import { showSnack } from './snack_bar';
import { useSheetSave, type SaveResult, type SheetSave } from './use_sheet_save';

jest.mock('./snack_bar', () => ({ showSnack: jest.fn() }));

/**
 * The Promise constructor runs its callback at once, so `resolve` is already the real one when the
 * object is returned. The empty function only gives the variable a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

interface ProbeProps {
  call: (name: string) => Promise<SaveResult>;
  close: () => void;
  onSaved?: () => void;
  expose: (sheet: SheetSave<[string]>) => void;
}

function Probe({ call, close, onSaved, expose }: ProbeProps) {
  const sheet = useSheetSave(call, { close, onSaved, failed: 'Gagal menyimpan. Coba lagi.' });
  // Runs on every render, so the holder outside gets the sheet with the newest state.
  expose(sheet);
  // State, first argument of the running save and message, with "-" for none: "busy:BCA:-" while
  // BCA is being written.
  return <Text testID="probe">{`${sheet.busy ? 'busy' : 'idle'}:${sheet.running?.[0] ?? '-'}:${sheet.message ?? '-'}`}</Text>;
}

/**
 * The probe's only child is one template string, so `children` is that string and compares
 * directly.
 */
const shown = () => screen.getByTestId('probe').props.children;

function setUp(call: ProbeProps['call']) {
  const close = jest.fn();
  const onSaved = jest.fn();
  let sheet: SheetSave<[string]> | undefined;
  const view = render(<Probe call={call} close={close} onSaved={onSaved} expose={(next) => (sheet = next)} />);
  // Both wrappers look up `sheet` when called, so they use the last render's value. The `!` holds
  // because `render` has run the probe before it returns.
  return { close, onSaved, view, save: (name: string) => sheet!.save(name), refuse: (problem: string) => sheet!.refuse(problem) };
}

// The mocked snack bar is shared by the tests, and a call left from an earlier one would break the
// `not.toHaveBeenCalled` checks.
beforeEach(() => jest.mocked(showSnack).mockClear());

describe('useSheetSave', () => {
  it('is busy while the write runs, sends one write for two presses, then says the books changed, closes, tells the opener and says so', async () => {
    const answer = deferred<SaveResult>();
    const call = jest.fn(() => answer.promise);
    const changes = watchBooksChanges();
    const { close, onSaved, save } = setUp(call);
    act(() => {
      // Both presses fall in one `act`, before a new render, so `busy` could not stop the second;
      // the hook's ref does.
      void save('BCA');
      void save('BCA');
    });
    expect(shown()).toBe('busy:BCA:-');
    expect(call).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    await act(async () => answer.resolve({ ok: true, said: 'Dompet BCA disimpan', tone: 'success' }));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(showSnack).toHaveBeenCalledWith('Dompet BCA disimpan', { tone: 'success' });
  });

  it.each([
    { name: "shows the server's reason", reason: 'Nama dompet sudah dipakai', expected: 'Nama dompet sudah dipakai' },
    { name: 'falls back to its own sentence when the server gave none', reason: null, expected: 'Gagal menyimpan. Coba lagi.' },
  ])('on a refusal $name, stays open and takes the next press', async ({ reason, expected }) => {
    const call = jest.fn<Promise<SaveResult>, [string]>().mockResolvedValueOnce({ ok: false, message: reason }).mockResolvedValueOnce({ ok: true });
    const changes = watchBooksChanges();
    const { close, onSaved, save } = setUp(call);
    await act(() => save('BCA'));
    expect(shown()).toBe(`idle:-:${expected}`);
    expect(changes).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
    // The next press clears the reason while it runs and goes through.
    await act(() => save('BCA'));
    expect(call).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("shows a problem the sheet found, and the next save clears it", async () => {
    const answer = deferred<SaveResult>();
    const { save, refuse } = setUp(() => answer.promise);
    act(() => refuse('Nama dompet wajib diisi'));
    expect(shown()).toBe('idle:-:Nama dompet wajib diisi');
    // `void` makes the callback return undefined, which keeps `act` synchronous. The answer is
    // never resolved here, so the busy state stays readable.
    act(() => void save('BCA'));
    expect(shown()).toBe('busy:BCA:-');
  });

  it('touches nothing once the sheet has gone, yet says the books changed', async () => {
    const answer = deferred<SaveResult>();
    const changes = watchBooksChanges();
    const { close, onSaved, save, view } = setUp(() => answer.promise);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void save('BCA'));
    // Unmounting before the answer makes `stillShown` false, so the save ends right after
    // `booksChanged`.
    view.unmount();
    await act(async () => answer.resolve({ ok: true, said: 'Dompet BCA disimpan' }));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
