// About the app: its icon, name and version, which address of the service answers, a manual
// update check, and links to the product's web site, its social channels and its legal pages,
// each opened outside the app.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { settings } from '../../kernel/settings';
import { tr, trParams } from '../../i18n/translate';
import { webSitePage } from '../../account/web-link';
import { agoText, useNow } from '../common/age-text';
import { useServices } from '../common/services';
import { assetUrl } from './asset-url';
import './about.css';

/** "V" + version name + "." + version code, for example V1.4.2.37. */
export function versionLine(name: string | undefined, code: number | undefined): string {
  // Only a null or undefined part becomes an empty string, and the dot stays: with neither value
  // known the line reads "V." instead of showing "undefined", while a code of 0 is still printed.
  return `V${name ?? ''}.${code ?? ''}`;
}

/**
 * Each address is a function, so the settings are read when a button is tapped and not when this
 * module loads; a plain string here would freeze whatever the settings held at start-up. The label
 * doubles as the React key and the button's spoken name, so it has to stay unique.
 */
const socialLinks = [
  { label: 'Norvane', icon: 'assets/images/icon.png', url: () => webSitePage('') },
  { label: 'Telegram', icon: 'assets/images/icon_telegram.png', url: () => settings.telegramUrl },
  { label: 'X', icon: 'assets/images/icon_x.png', url: () => settings.xUrl },
  { label: 'Instagram', icon: 'assets/images/icon_instagram.png', url: () => settings.instagramUrl },
];

/**
 * Whether the service answers through its main address or an alternative one, and when it last
 * did, in plain words (never the address itself). Nothing before the first answer.
 */
const BackendReachView = observer(function BackendReachView() {
  // A separate observer component, so that a new answer from the service redraws these two lines
  // and not the whole page.
  const { backendReach: reach } = useServices();
  // The hook has to run before the early return below: React needs the same hooks on every render,
  // and the first answer turns an empty render into a full one.
  const now = useNow();
  const reached = reach.reached;
  if (!reached) return null;
  // The clock value can be slightly older than the latest answer. With now at 5000 and an answer
  // at 5200, Math.max passes 5200 for both, so the age comes out as 0 and not as -200.
  return (
    <div className="nv-about-reach" data-testid="about-reach">
      <p className="nv-about-reach-where">
        {tr(
          reach.viaMirror
            ? 'Service reached through an alternative address'
            : 'Service reached through its main address',
        )}
      </p>
      <p className="nv-about-reach-when">
        {trParams('Last answered @when', { when: agoText(reached.at, Math.max(now, reached.at)) })}
      </p>
    </div>
  );
});

const AboutPage = observer(function AboutPage() {
  const { user: userController, navigator, shell } = useServices();
  // Name and code may both be undefined here; versionLine copes with that, so the page needs no
  // loading state for them.
  const device = userController.userDevice;
  // Nothing is shown when no application takes a link.
  const open = (url: string) => shell.openUrl(url);
  // Social and legal links share the open helper and build their address inside the click handler.
  // The pictures have an empty alt because the button's aria-label already names the link, and a
  // screen reader would otherwise say it twice. The update check runs on its own: its promise is
  // dropped with void, so nothing on this page waits for it.
  return (
    <IonPage data-testid="about-page">
      <IonContent className="nv-about" fullscreen>
        <div className="nv-about-screen">
          <header className="nv-about-bar">
            <button
              type="button"
              className="nv-about-back"
              aria-label={tr('Back')}
              onClick={() => navigator.pop()}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h1 className="nv-about-title">{tr('About Us')}</h1>
          </header>
          <main className="nv-about-main">
            <img className="nv-about-icon" src={assetUrl('assets/images/icon.png')} alt="" />
            <p className="nv-about-name">Norvane</p>
            <p className="nv-about-version" data-testid="about-version">
              {versionLine(device.appVersionName, device.appVersionCode)}
            </p>
            <BackendReachView />
            <button
              type="button"
              className="nv-about-update"
              onClick={() => void userController.checkUpdate(true)}
              data-testid="about-check-update"
            >
              {tr('Check For Updates')}
            </button>
            <div className="nv-about-links">
              {socialLinks.map((link) => (
                <button
                  key={link.label}
                  type="button"
                  className="nv-about-link"
                  aria-label={link.label}
                  onClick={() => open(link.url())}
                >
                  <img src={assetUrl(link.icon)} alt="" />
                </button>
              ))}
            </div>
          </main>
          <footer className="nv-about-legal">
            <button
              type="button"
              className="nv-about-legal-link"
              onClick={() => open(webSitePage('/privacy-policy.html'))}
            >
              {tr('Privacy Policy')}
            </button>
            <span aria-hidden="true">·</span>
            <button
              type="button"
              className="nv-about-legal-link"
              onClick={() => open(webSitePage('/tos.html'))}
            >
              {tr('Terms of Service')}
            </button>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AboutPage;
