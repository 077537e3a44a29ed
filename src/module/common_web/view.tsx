import { Builder } from '../../framework/builder';
import { put } from '../../framework/registry';
import { TitleBar } from '../agreement_pre/parts/title_bar';
import { CommonWebLogic } from './logic';
import './common_web.css';

export const COMMON_WEB_TITLE = '隐私协议';

/** A remote page in a web view, under a white cover until it has loaded. */
export class CommonWebPage {
  static readonly routeName = '/CommonWebPage';
  readonly title = COMMON_WEB_TITLE;
  /** Completes with the web view element once it is created; nothing else reads it. */
  readonly controller: Promise<HTMLIFrameElement>;
  #created!: (frame: HTMLIFrameElement) => void;

  constructor(readonly url: string) {
    this.controller = new Promise((resolve) => {
      this.#created = resolve;
    });
  }

  build() {
    const logic = put(new CommonWebLogic());
    const created = this.#created;
    return (
      <div className="ion-page pv-web" data-testid="common-web-page">
        <TitleBar title={this.title} />
        <div className="pv-web-body">
          {this.url === '' ? null : (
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
              onLoad={() => logic.onPageFinished()}
            />
          )}
          <Builder controller={logic}>
            {(l) =>
              l.state.isLoaded ? null : <div className="pv-web-cover" data-testid="common-web-cover" />
            }
          </Builder>
        </div>
      </div>
    );
  }
}
