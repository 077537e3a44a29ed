/*
 * Shows one text asset, chosen by the caller, as a plain page. The asset path and title travel
 * from the page object into the view as props; the view loads the text in an effect and draws it
 * once it has arrived.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { put } from '../../framework/registry';
import { loadAssetText } from '../../plugins/assets';
import { AgreementPreLogic } from './logic';
import { TitleBar } from './parts/title_bar';
import './agreement_pre.css';

/** Shows a text shipped with the app under a title bar. */
export class AgreementPrePage {
  static readonly routeName = '/AgreementPrePage';

  constructor(
    readonly assetPath: string,
    readonly title: string,
  ) {}

  build() {
    put(new AgreementPreLogic());
    return <AgreementPreView assetPath={this.assetPath} title={this.title} />;
  }
}

function AgreementPreView({ assetPath, title }: { assetPath: string; title: string }) {
  // undefined while loading: the body stays white.
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or when assetPath changes, so a
    // slow read of the previous asset cannot overwrite the newer text.
    let live = true;
    // A failed read sets an empty string, which ends the loading state with an empty text block.
    loadAssetText(assetPath).then(
      (t) => live && setText(t),
      () => live && setText(''),
    );
    return () => {
      live = false;
    };
  }, [assetPath]);
  return (
    <div className="ion-page pv-doc" data-testid="agreement-pre-page">
      <TitleBar title={title} />
      <IonContent>
        {text === undefined ? null : (
          <div className="pv-doc-text" data-testid="agreement-pre-text">
            {text}
          </div>
        )}
      </IonContent>
    </div>
  );
}
