import { databasesOpen } from '../../app/db/db_tokens';
import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import { nav } from '../../framework/navigator';
import { tryFind } from '../../framework/registry';
import { TrainLogic } from './logic';
import { TrainPage } from './view';

// Browser tests reach the training tab through window.__plovan.train, only when the test flag
// is set; production users never have it.

const databasesReady = databasesOpen;

export function exposeTrainForTests(): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('train', {
    /** True once start-up has registered both databases. */
    ready: databasesReady,
    /** The training tab on a route of its own (sharing the tab's controller when it exists). */
    openTab: () => {
      void nav.push(new TrainPage(), { animate: false });
    },
    /** The registered controller's state, for reading. */
    state: () => tryFind(TrainLogic)?.state,
    routes: () => nav.routes,
  });
}
