import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { WillPopHostContext } from './kit_context';

/**
 * Decides whether the system back key may close the route this view stands in:
 * the route closes only when `onWillPop` yields true.
 */
export function MyWillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: () => boolean | Promise<boolean>;
  children?: ReactNode;
}) {
  const host = useContext(WillPopHostContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => host?.addWillPop(() => latest.current()), [host]);
  return <>{children}</>;
}
