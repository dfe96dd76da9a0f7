// A picture at a network address: a spinner while it loads, an icon when it cannot be shown.
import imageOutline from 'ionicons/dist/svg/image-outline.svg';
import { useState } from 'react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';

export function NetworkPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed')
    return <IonIcon className="qr-show-failed" icon={imageOutline} data-field="picture-failed" aria-hidden="true" />;
  return (
    <>
      {state === 'loading' && <IonSpinner name="circular" data-field="picture-loading" />}
      <img
        className="qr-show-picture"
        src={url}
        alt=""
        data-field="picture"
        hidden={state !== 'shown'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}
