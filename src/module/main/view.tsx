import { useState } from 'react';
import { useController } from '../../framework/builder';
import { put, tryFind } from '../../framework/registry';
import { isIOS } from '../../plugins/platform';
import { MainLogic } from './logic';
import { BottomNav } from './parts/bottom_nav';
import { MainState } from './state';
import './main.css';

/** The root page: the four tabs under the bottom bar. */
export class MainPage {
  static readonly routeName = '/MainPage';

  build() {
    const logic = tryFind(MainLogic) ?? put(new MainLogic(new MainState()));
    return <MainView logic={logic} />;
  }
}

function MainView({ logic }: { logic: MainLogic }) {
  useController(logic);
  const ios = isIOS();
  // The iOS tab bar keeps its own selection and follows taps on itself.
  const [iosIndex, setIosIndex] = useState(logic.state.curIndex);
  const shown = ios ? iosIndex : logic.state.curIndex;
  const { contentPage, bottomNav } = logic.state;
  return (
    <div className="ion-page pv-main" data-testid="main-page">
      <div className="pv-main-body">
        {contentPage.map((page, i) => (
          <div
            key={bottomNav[i].label}
            className="pv-main-tab"
            data-testid={`main-tab-${i}`}
            hidden={i !== shown}
          >
            {page ?? <div className="pv-main-empty" />}
          </div>
        ))}
      </div>
      <BottomNav
        look={ios ? 'ios' : 'md'}
        tabs={bottomNav}
        current={shown}
        onTap={(index) => {
          if (ios) setIosIndex(index);
          logic.switchHomePage(index);
        }}
      />
    </div>
  );
}
