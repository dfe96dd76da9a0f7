// A toggle that always shows its state's value: when a section refuses a change or the device did
// not get it, the state stays as it was and the toggle goes back with it.
import { IonToggle } from '../../core/widgets/ionic/toggle';
import { useEffect, useRef, type ComponentProps } from 'react';

export function SyncedToggle(props: ComponentProps<typeof IonToggle> & { checked: boolean }) {
  const ref = useRef<HTMLIonToggleElement>(null);
  useEffect(() => {
    if (ref.current && ref.current.checked !== props.checked) ref.current.checked = props.checked;
  });
  return <IonToggle ref={ref} {...props} />;
}
