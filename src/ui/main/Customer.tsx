/*
 * Shows the customer-centre tabs on a CustomerState of its own, started when the screen mounts and
 * disposed of when it unmounts.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { useScreenChrome } from '../../wiget/screenChrome';
import { CustomerCenterTabs } from './customerCenter';
import { CustomerState } from './customerCenterState';

/** The customer-centre screen a notification tap opens: fresh lists, on the notices. */
export function Customer() {
  const [state] = useState(() => new CustomerState());
  useNotifier(state);
  // The state object stays the same, so renders caused by its own notifications do not run this
  // pair again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useScreenChrome();
  return (
    <div data-testid="customer" className="ql-screen">
      <CustomerCenterTabs center={state.center} back />
    </div>
  );
}
