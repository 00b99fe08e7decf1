import type { ReactNode } from 'react';
import { lazyModule } from '../kit/page/lazyModule';

// Its button is @ionic/react's, which the navigator's own code (in the first script) does without.
const page = lazyModule(() => import('./UnregisteredPage'));

function LazyUnregisteredPage(props: { readonly message: string; readonly onBack: () => void }): ReactNode {
  const loaded = page.useModule();
  return loaded === undefined ? null : <loaded.UnregisteredPage {...props} />;
}

/** The page a development build shows for a page no screen group registered. */
export function unregisteredPage(error: Error, close: () => void): ReactNode {
  return <LazyUnregisteredPage message={error.message} onBack={close} />;
}
