import { IonContent } from '@ionic/react';
import { Builder } from '../../framework/builder';
import { put } from '../../framework/registry';
import { TitleBar } from '../agreement_pre/parts/title_bar';
import { CommonWebLogic } from './logic';
import '../agreement_pre/agreement_pre.css';
import './common_web.css';

export const COMMON_WEB_TITLE = '隐私协议';

/**
 * A remote page in a web view, under a white cover until it has loaded. With a shipped
 * text, that text is shown instead when there is no host or the host does not answer with
 * a page, so neither a blank page nor a failing host's own answer is ever shown.
 */
export class CommonWebPage {
  static readonly routeName = '/CommonWebPage';
  readonly title = COMMON_WEB_TITLE;
  /** Completes with the web view element once it is created; nothing else reads it. */
  readonly controller: Promise<HTMLIFrameElement>;
  #created!: (frame: HTMLIFrameElement) => void;

  constructor(
    readonly url: string,
    readonly fallbackAsset?: string,
  ) {
    this.controller = new Promise((resolve) => {
      this.#created = resolve;
    });
  }

  build() {
    const logic = put(new CommonWebLogic(this.url, this.fallbackAsset));
    const created = this.#created;
    return (
      <div className="ion-page pv-web" data-testid="common-web-page">
        <TitleBar title={this.title} />
        <Builder controller={logic}>
          {(l) =>
            l.state.shown === 'text' ? (
              <IonContent className="pv-doc">
                {l.state.text === undefined ? null : (
                  <div className="pv-doc-text" data-testid="common-web-text">
                    {l.state.text}
                  </div>
                )}
              </IonContent>
            ) : (
              <div className="pv-web-body">
                {l.state.shown !== 'web' || this.url === '' ? null : (
                  <iframe
                    ref={(frame) => {
                      if (frame) created(frame);
                    }}
                    className="pv-web-frame"
                    title={this.title}
                    src={this.url}
                    // Page scripts run; the page gets no way to talk to the app.
                    sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
                    allow="autoplay 'none'"
                    referrerPolicy="no-referrer"
                    onLoad={() => l.onPageFinished()}
                  />
                )}
                {l.state.isLoaded ? null : <div className="pv-web-cover" data-testid="common-web-cover" />}
              </div>
            )
          }
        </Builder>
      </div>
    );
  }
}
