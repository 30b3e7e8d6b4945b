// The overlays' hosts (sheets, the confirm dialog, snack-bar messages) arrive after the first
// paint, and are mounted again when the signed-in shell takes over from the sign-in screen. A call
// made while no host is mounted waits here, in order, and is handed to the next host that mounts;
// nothing is answered for the host or dropped.
export interface HostQueue<T> {
  /** Hands `item` to the host, or keeps it for the next one. */
  send(item: T): void;
  /** Takes back kept items that `match`; gives whether any was still kept. */
  withdraw(match: (item: T) => boolean): boolean;
  /** A host mounts: it takes what was kept, then every later item; gives what unmounts it. */
  attach(present: (item: T) => void): () => void;
}

export function hostQueue<T>(): HostQueue<T> {
  let present: ((item: T) => void) | null = null;
  let kept: T[] = [];
  return {
    send(item) {
      if (present) present(item);
      else kept.push(item);
    },
    withdraw(match) {
      const before = kept.length;
      kept = kept.filter((item) => !match(item));
      return kept.length !== before;
    },
    attach(host) {
      present = host;
      const arrived = kept;
      kept = [];
      for (const item of arrived) host(item);
      return () => {
        if (present === host) present = null;
      };
    },
  };
}
