// The device's network, for pages.
//   useOnline()                 -> boolean, redrawing the caller when the network goes or comes back.
//   useBackOnline(run, armed)   -> runs `run` once when the network comes back while `armed()` says
//                                  there is something to fetch again: at once for the page in front,
//                                  when it comes to the front for a page under another one.
// Only reads use it. A money request is never sent again by itself: its page shows the error, and the
// user confirms again (with the same idempotency key) or not.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { ApiException } from '../core/api_client';
import * as network from '../platform/network';

const subscribe = (changed: () => void) => network.subscribe(() => changed());

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, network.isOnline, network.isOnline);
}

/** A failure with no answer from the service (no network, a time-out, a server failure): worth fetching again. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiException && error.status === 0;
}

export function useBackOnline(run: () => void, armed: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ run, armed });
  useEffect(() => {
    latest.current = { run, armed };
  });

  useEffect(() => {
    // The network came back while this page was not in front: it fetches again on its return.
    let waiting = false;
    const fire = () => {
      if (latest.current.armed()) latest.current.run();
    };
    const offNetwork = network.subscribe((online) => {
      if (!online) return;
      if (navigation && !navigation.isFocused()) waiting = true;
      else fire();
    });
    const offFocus = navigation?.addListener('focus', () => {
      if (!waiting || !network.isOnline()) return;
      waiting = false;
      fire();
    });
    return () => {
      offNetwork();
      offFocus?.();
    };
  }, [navigation]);
}
