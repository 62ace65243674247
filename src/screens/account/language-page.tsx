// The choice of the app's language. A choice changes every text at once and is stored, so the
// next start uses it too; the screen stays open.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { useServices } from '../common/services';
import { languageCodes, languageNames } from './languages';
import './account.css';

const LanguagePage = observer(function LanguagePage() {
  const { settings, locale } = useServices();
  const selected = settings.setting('language') ?? 'English';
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
              onClick={() => void locale.choose(name, languageCodes[name])}
            >
              <span className="nv-lang-name">{tr(name)}</span>
              <span className="nv-lang-radio" aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LanguagePage;
