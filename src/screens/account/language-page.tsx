// The choice of the app's language. A choice changes every text at once and is stored, so the
// next start uses it too; the screen stays open.

import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { debugPrint } from '../../kernel/log';
import { find } from '../../kernel/registry';
import { SpKeys, SpUtilXX } from '../../state/sp-util';
import { setLocale, tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { languageCodes, languageNames, type LanguageName } from './languages';
import './account.css';

function choose(name: LanguageName): void {
  const code = languageCodes[name];
  const [languageCode = '', countryCode] = code.split('_');
  // Stored first: the frame reads "lan" again when it redraws for the new locale.
  void SpUtilXX.setData(SpKeys.language.key, name);
  void SpUtilXX.setData(SpKeys.lan.key, code);
  setLocale({ languageCode, countryCode });
  find('Feedback').toast('Successful', 'success');
  debugPrint(`change ${name}`);
}

export default function LanguagePage() {
  const [selected, setSelected] = useState(() => SpUtilXX.setting('language') ?? 'English');
  return (
    <IonPage data-testid="language-page">
      {buildCommonBar(tr('Language'))}
      <IonContent className="nv-acc">
        <div className="nv-lang-list" role="radiogroup" aria-label={tr('Language')}>
          {languageNames.map((name) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={name === selected}
              className="nv-lang-row"
              onClick={() => {
                setSelected(name);
                choose(name);
              }}
            >
              <span className="nv-lang-name">{tr(name)}</span>
              <span className="nv-lang-radio" aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
