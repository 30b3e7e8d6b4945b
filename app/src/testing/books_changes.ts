// Hears the "books changed" signal in a test; every watch ends with its test.
import { watchBooksChanged } from '../ui/books_changed';

const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** A mock called once for every change said from now until the test ends. */
export function watchBooksChanges(): jest.Mock {
  const heard = jest.fn();
  stops.push(watchBooksChanged(heard));
  return heard;
}
