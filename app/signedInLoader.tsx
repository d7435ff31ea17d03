// How the first page reaches the signed-in part of the app (app/signedIn.tsx): loaded once,
// when one of its components is first drawn. On the web that is the moment its chunk is
// fetched; until it has arrived the component's place shows a fallback (a loader), and a
// fetch that failed (no connection) is made again a few seconds later.
import React from 'react';

import { Lifecycle } from '@/kit/lifecycle';

type SignedInModule = typeof import('./signedIn');

/** Time between two attempts to load the part. */
export const signedInRetryMs = 3000;

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;

/** The signed-in part; later calls share the first load, a failed load is made again. */
export function loadSignedIn(): Promise<SignedInModule> {
  loading ??= import('./signedIn').then(
    (part) => (loaded = part),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A component of the signed-in part, drawn with the props given (its ref too) once the part
 * has loaded, at once if it already has; until then `fallback`.
 */
export function fromSignedIn<C extends React.ComponentType<any>>(
  pick: (part: SignedInModule) => C,
  fallback: React.ReactNode = null,
): React.FunctionComponent<React.ComponentPropsWithRef<C>> {
  function FromSignedIn(props: React.ComponentPropsWithRef<C>) {
    const [part, setPart] = React.useState(loaded);
    React.useEffect(() => {
      if (part) return;
      const lifecycle = new Lifecycle();
      const attempt = () =>
        lifecycle.run(loadSignedIn(), setPart, () => lifecycle.setTimeout(attempt, signedInRetryMs));
      attempt();
      return () => lifecycle.dispose();
    }, [part]);
    if (!part) return fallback;
    const Component = pick(part);
    return <Component {...props} />;
  }
  return FromSignedIn;
}
