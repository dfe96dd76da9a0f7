// An international phone-number field: a country button that opens the country list as a dialog,
// and the number, formatted as it is typed. Every change reports the number, every validation
// whether it is valid.
import { IonButton, IonContent } from '@ionic/react';
import { IonModal } from '../../core/widgets/ionic/modal';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../core/widgets/ionic/header';
import { IonItem, IonLabel, IonList } from '../../core/widgets/ionic/list';
import { IonSearchbar } from '../../core/widgets/ionic/searchbar';
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';
import { textDirection, tr } from '../tr';
import { Setting } from '../../base/records';
import {
  countryList,
  DEFAULT_REGION,
  editPhoneText,
  flagOf,
  initialPhoneNumber,
  readPhoneNumber,
  searchCountries,
  type EnteredPhoneNumber,
} from '../../core/widgets/phoneNumber';
import './PhoneField.css';

export interface PhoneFieldProps {
  /** The region the field starts in. */
  initialRegion?: CountryCode;
  /** Shown under the field while the typed number is not valid. */
  errorText: string;
  /**
   * Serves as both placeholder and accessible name; without it a translated default is used.
   */
  label?: string;
  /** A number to start with (as the opener has it); read once, when the field is first drawn. */
  initialText?: string;
  /**
   * Called on each edit and each country choice, also while the number is not valid, so pair it
   * with `onValidated` before using the number.
   */
  onChange(number: EnteredPhoneNumber): void;
  onValidated(valid: boolean): void;
}

export function PhoneField({
  initialRegion = DEFAULT_REGION,
  errorText,
  label,
  initialText,
  onChange,
  onValidated,
}: PhoneFieldProps) {
  // The initialiser runs only on the first draw, so later changes of `initialText` or
  // `initialRegion` do not reset the field. An empty text counts as none. Neither callback runs
  // for the starting number; the opener hears of it only after an edit or a country choice.
  const [initial] = useState(() => (initialText ? readPhoneNumber(initialText, initialRegion) : undefined));
  // The region read from the starting number wins over `initialRegion`.
  const [region, setRegion] = useState<CountryCode>(initial?.number.isoCode ?? initialRegion);
  const [text, setText] = useState(initial?.formatted ?? '');
  // An empty field starts as not valid, yet shows no error, because the error also needs some
  // text.
  const [valid, setValid] = useState(initial?.valid ?? false);
  const [choosing, setChoosing] = useState(false);
  const [search, setSearch] = useState('');
  // The empty dependency list keeps the list built for the language at first draw.
  const countries = useMemo(() => countryList(Setting.language), []);
  const shown = useMemo(() => searchCountries(countries, search), [countries, search]);
  const dialCode = initialPhoneNumber(region).dialCode;

  // The one path for typing and for choosing a country: local state is set first, then `onChange`
  // runs, then `onValidated`.
  const report = (next: ReturnType<typeof readPhoneNumber>) => {
    setText(next.formatted);
    // The button follows the number, so its flag and dial code change when the text is read as
    // belonging to another region.
    if (next.number.isoCode !== region) setRegion(next.number.isoCode);
    setValid(next.valid);
    onChange(next.number);
    onValidated(next.valid);
  };

  const choose = (isoCode: CountryCode) => {
    setChoosing(false);
    // Only a choice clears the search; closing the list without choosing keeps the typed filter
    // for the next opening.
    setSearch('');
    // `report` still compares with the region of the current draw, the old one. Setting it here
    // makes the choice hold even if the number read back names that old region.
    setRegion(isoCode);
    // A national number typed so far is read again in the chosen region.
    const national = text.trimStart().startsWith('+') ? '' : text;
    // Text starting with '+' carries its own country code, which could pull the region back, so it
    // is dropped: '+44 20' becomes '' while '020' is kept. The emptied number is still reported,
    // so the opener does not hold on to the old one.
    report(readPhoneNumber(national, isoCode));
  };

  // The field stays left to right in both languages, since phone numbers are read that way; only
  // the content of the country list follows the app's direction.
  return (
    <div className="phone-field" dir="ltr">
      <div className={`phone-field-box${text !== '' && !valid ? ' invalid' : ''}`}>
        <button
          type="button"
          className="phone-field-country"
          data-field="country"
          aria-label={tr('Country', 'الدولة')}
          onClick={() => setChoosing(true)}
        >
          <span aria-hidden="true">{flagOf(region)}</span> {dialCode}
        </button>
        <input
          data-field="phone"
          className="phone-field-number"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={label ?? tr('Phone number', 'رقم الهاتف')}
          placeholder={label ?? tr('Phone number', 'رقم الهاتف')}
          value={text}
          onChange={(e) => report(editPhoneText(text, e.target.value, region))}
        />
      </div>
      {text !== '' && !valid && (
        <p className="phone-field-error" data-field="phone-error">
          {errorText}
        </p>
      )}
      <IonModal isOpen={choosing} onDidDismiss={() => setChoosing(false)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{tr('Select country', 'اختر الدولة')}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setChoosing(false)}>{tr('Close', 'إغلاق')}</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={search}
              placeholder={tr('Search country', 'ابحث عن الدولة')}
              onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent dir={textDirection()}>
          <IonList data-field="countries">
            {shown.map((country) => (
              <IonItem
                key={country.isoCode}
                button
                detail={false}
                data-country={country.isoCode}
                onClick={() => choose(country.isoCode)}
              >
                <span slot="start" aria-hidden="true" className="phone-field-flag">
                  {country.flag}
                </span>
                <IonLabel>{country.name}</IonLabel>
                <span slot="end" dir="ltr">
                  {country.dialCode}
                </span>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </div>
  );
}
