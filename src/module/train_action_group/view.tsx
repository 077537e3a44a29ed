/*
 * Builds the sheet for one plan day: the page object carries the caller's arguments, copies day id
 * and date into a new state, and hands the logic to the view. The list is drawn inside Builder,
 * bound to the logic that calls update once its query has ended; title and button stand outside
 * it. Plan entries are shown whenever there are some, otherwise the recorded ones, so the list is
 * empty until loading ends.
 */
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { TrainActionLogic } from './logic';
import { TrainActionItem } from './parts/train_action_item';
import { TrainActionState } from './state';
import './train_action_group.css';
import { noGhostClickRef } from '../../views/train_tap';

/** The exercises of one plan day in a sheet; with today's date its button starts the workout. */
export class TrainActionGroupPage {
  static routeName = '/TrainActionGroupPage';

  constructor(
    readonly desc: string,
    readonly trainDayId: number,
    readonly name: string,
    readonly options: { trainDate?: Date } = {},
  ) {}

  build() {
    const logic = put(new TrainActionLogic(new TrainActionState()));
    // The arguments reach the state before the ready step reads them.
    logic.state.trainDayId = this.trainDayId;
    // Undefined when the caller gives no date. The logic then skips the workout lookup, and the
    // button is enabled, reads "知道了" and closes the sheet without a result.
    logic.state.trainDate = this.options.trainDate;
    return <TrainActionGroupView logic={logic} desc={this.desc} name={this.name} />;
  }
}

/**
 * Line breaks are treated differently in the two texts: real CR LF pairs are removed from the
 * name, while the description holds them as the four typed characters \r\n, which become one
 * newline each.
 */
function TrainActionGroupView({
  logic,
  desc,
  name,
}: {
  logic: TrainActionLogic;
  desc: string;
  name: string;
}) {
  // Taken once, because the logic pushes into the arrays of this same object and the list callback
  // reads them afresh at each run.
  const s = logic.state;
  return (
    <div className="action-group" data-testid="train-action-group">
      <div className="action-group-title">{name.replaceAll('\r\n', '')}</div>
      <Builder controller={logic}>
        {() => (
          <div className="action-group-list">
            <div className="action-group-desc">
              <div className="action-group-desc-text">{desc.replaceAll('\\r\\n', '\n')}</div>
              <div className="action-group-heading">训练内容</div>
            </div>
            {s.trainActions.length > 0
              ? s.trainActions.map((entry, i) => (
                  <TrainActionItem
                    key={`t${entry.id ?? i}`}
                    trainAction={entry}
                    onTap={() => runNotAwaited(logic.clickTrainAction(entry))}
                  />
                ))
              : s.recordActions.map((entry, i) => (
                  <TrainActionItem
                    key={`r${entry.id ?? i}`}
                    recordAction={entry}
                    onTap={() => runNotAwaited(logic.clickRecordTrainAction(entry))}
                  />
                ))}
          </div>
        )}
      </Builder>
      <div className="action-group-bottom" ref={noGhostClickRef}>
        <CustomBottomTxtBtn
          testId="action-group-btn"
          text={logic.bottomEditTxt}
          enabled={logic.bottomEnabled}
          horizontalMargin={15}
          verticalMargin={10}
          bgColor={0xff272727}
          textColor={0xffffffff}
          bold
          onTap={() => logic.editTrainAction()}
        />
      </div>
    </div>
  );
}
