import { type ReactNode, useEffect, useRef, useState } from 'react';

import { Events, type EventArgs, type EventName } from '@/core/analytics';

/** The props an event takes: none, optional or required, as its catalogue entry says. */
type PropsOf<N extends EventName> =
  EventArgs<N> extends []
    ? { readonly props?: undefined }
    : EventArgs<N> extends [infer P]
      ? { readonly props: P }
      : { readonly props?: EventArgs<N>[0] };

export type LogOnceProps<N extends EventName> = {
  readonly name: N;
  readonly children?: ReactNode;
} & PropsOf<N>;

/**
 * Shows its content unchanged and logs one event when it is first placed on screen. Rebuilds
 * with other props log nothing more; a new instance (a new visit, content rebuilt in another
 * place) logs again.
 */
export function LogOnce<N extends EventName>({ name, props, children }: LogOnceProps<N>) {
  const [first] = useState(() => ({ name, props }));
  // A development remount of the same instance runs the effect twice; it still logs once.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    Events.log(first.name, ...([first.props] as unknown as EventArgs<N>));
  }, [first]);
  return <>{children}</>;
}
