import { useRef, useState } from 'react';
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
  // A tab's view mounts when it is first shown and then stays; its controller already runs
  // from the start, so what the page calls on it works either way. The first screen then
  // renders one tab, not four, and loads only that tab's images.
  const mounted = useRef(new Set<number>()).current;
  mounted.add(shown);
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
            {mounted.has(i) ? (page ?? <div className="pv-main-empty" />) : null}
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
