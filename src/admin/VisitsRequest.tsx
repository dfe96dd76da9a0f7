// The visit requests page: one card per request, with Decline, Accept and "Edit".
import { IonContent, IonPage } from '@ionic/react';
import checkmark from 'ionicons/dist/svg/checkmark.svg';
import close from 'ionicons/dist/svg/close.svg';
import person from 'ionicons/dist/svg/person.svg';
import { useState } from 'react';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Ltr } from '../core/widgets/Ltr';
import { AdminBar, GoldProgress } from './adminWidgets';
import { _VisitsRequest, type VisitRequest } from './VisitsRequest.state';
import './VisitsRequest.css';

/**
 * Shows the visitor's picture, or the person icon when there is no address or the image could not
 * be loaded. The failure is known only after the browser has tried, so an `img` is rendered first
 * and `onError` triggers the render that swaps in the icon.
 */
function Picture({ address }: { address: string | undefined }) {
  // Nothing here sets this back to false: after one load error the icon stays for as long as this
  // instance is mounted.
  const [broken, setBroken] = useState(false);
  if (address === undefined || broken) {
    return (
      <span
        className="visit-request-picture visit-request-no-picture"
        data-field="no-picture"
        style={{ background: Setting.vcolor, color: Setting.dcolor }}
      >
        <IonIcon icon={person} />
      </span>
    );
  }
  return (
    <img className="visit-request-picture" data-field="picture" src={address} alt="" onError={() => setBroken(true)} />
  );
}

/**
 * Draws one request and keeps no state of its own: the buttons hand the same `request` object back
 * to the page's state `s`, which does the work. Decline and Accept are asynchronous and their
 * promises are dropped with `void`, so no result or error comes back to the card; Edit is a plain
 * call.
 */
function RequestCard({ s, request, index }: { s: _VisitsRequest; request: VisitRequest; index: number }) {
  // A null or undefined `tenancyId` gives an empty `data-tenancy-id`, while an id of 0 would still
  // be written as "0".
  return (
    <div className="visit-request" data-request={index} data-tenancy-id={String(request.tenancyId ?? '')}>
      <div className="visit-request-panel" style={{ background: Setting.dcolor, borderColor: Setting.vcolor }}>
        {/* the card's texts are English in both languages */}
        <div className="visit-request-texts" dir="ltr">
          <b className="visit-request-heading" data-field="heading">
            {s.cardHeading(request)}
          </b>
          <span data-field="building">{`Building : ${request.buildingName}`}</span>
          <span data-field="property">{`Property : ${request.propertyDescription}`}</span>
          <b className="visit-request-heading">Visitor Info:</b>
          <span data-field="phone">
            {'Phone Number : '}
            <Ltr>{request.phoneNumber}</Ltr>
          </span>
          <span data-field="email">
            {'Email : '}
            <Ltr>{request.email}</Ltr>
          </span>
          <span>Start Time : </span>
          <Ltr data-field="start">{request.startDate}</Ltr>
          <span>End Time :</span>
          <Ltr data-field="end">{request.endDate}</Ltr>
        </div>
        <div className="visit-request-actions">
          <button
            type="button"
            className="visit-request-decline"
            data-action="decline"
            onClick={() => void s.decline(request)}
          >
            <IonIcon icon={close} />
            {tr('Decline', 'رفض')}
          </button>
          <button
            type="button"
            className="visit-request-accept"
            data-action="accept"
            onClick={() => void s.accept(request)}
          >
            <IonIcon icon={checkmark} />
            {tr('Accept', 'قبول')}
          </button>
          <button
            type="button"
            className="visit-request-edit"
            data-action="edit"
            style={{ background: Setting.vcolor, color: Setting.dcolor }}
            onClick={() => s.edit(request)}
          >
            Edit
          </button>
        </div>
      </div>
      <Picture address={request.picture} />
    </div>
  );
}

export function VisitsRequest() {
  // The constructor call is wrapped in a function, so a re-render of the page does not by itself
  // evaluate `new _VisitsRequest()` on this line.
  const s = useScreenState(() => new _VisitsRequest());
  // An empty list draws an empty container without any message. The index in the key keeps two
  // requests of one tenancy apart, as in "12-0" and "12-1". It also means that when an earlier
  // card goes, "12-1" turns into "12-0", so that card is normally mounted anew and its picture is
  // tried again.
  return (
    <IonPage data-screen="VisitsRequest" dir={textDirection()}>
      <AdminBar title={tr('Visiting requests', 'طلبات الزيارة')} />
      <IonContent>
        {s.loading ? (
          <div className="visit-requests-waiting">
            <GoldProgress />
          </div>
        ) : (
          <div className="visit-requests" data-field="requests">
            {s.requests.map((request, i) => (
              <RequestCard key={`${String(request.tenancyId)}-${i}`} s={s} request={request} index={i} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
