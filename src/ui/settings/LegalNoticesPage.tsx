/*
 * Shows the app's name and version, then one collapsible entry for each third-party package. The
 * entries come from a virtual module that the build has to provide, not from a source file on
 * disk. Opening and closing is left to the native details element, so the page holds no state of
 * its own.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import licenses from 'virtual:third-party-licenses';
import { config } from '../../config';
import { Assets } from '../../core/assets/Assets';
import { assetUrl } from '../assets/assetUrl';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useStrings } from '../shell/LocaleScope';
import './settings.css';

/** Every third-party package in the module with its version and licence text, collected at build time. */
export function LegalNoticesPage(): ReactNode {
  // One string serves as both the page title and the list's accessible label.
  const { settings } = useStrings();
  // Read on each render, not at import, so the values are those of the configuration in force at
  // that time. List keys further down join name and version, which keeps two versions of one
  // package apart.
  const { appVersion, buildNumber } = config();
  return (
    <>
      <PageTitleBar title={settings.cellTitleLegalNotices} />
      <IonContent>
        <div className="kv-legal-head">
          <img className="kv-legal-logo" src={assetUrl(Assets.images.logoKorvana.path)} alt="Korvana" />
          <p className="kv-legal-name">Korvana mobile</p>
          <p className="kv-legal-version">
            v{appVersion} ({buildNumber})
          </p>
        </div>
        <ul className="kv-legal-list" data-testid="legal-notices" aria-label={settings.cellTitleLegalNotices}>
          {licenses.map((entry) => (
            <li key={`${entry.name}@${entry.version}`} data-testid="legal-package">
              <details>
                <summary>
                  <IonIcon icon={chevronForward} className="kv-legal-chevron" aria-hidden="true" />
                  <span className="kv-legal-package">{entry.name}</span>
                  <span className="kv-legal-meta">
                    {entry.version} · {entry.license}
                  </span>
                </summary>
                <pre className="kv-legal-text">{entry.text}</pre>
              </details>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
