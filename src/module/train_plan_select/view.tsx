/*
 * Lets the user pick a level, then a plan of that level, and closes with the selected plan. Taps
 * go to the logic, which changes the shared state and calls update; the level pills and the plan
 * list each have their own Builder for redrawing. Switching the level replaces the list but leaves
 * the selection alone, so a row is marked only if the selected plan is in the list shown.
 */
import { Builder } from '../../framework/builder';
import { nav } from '../../framework/navigator';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { TrainPlanItem } from '../../views/train_plan_item';
import { noGhostClickRef, trainTap } from '../../views/train_tap';
import { TrainPlanSelectLogic } from './logic';
import { TrainPlanSelectState } from './state';
import './train_plan_select.css';
import { CheckCircle } from '../../views/icons';
import { SafeImg } from '../../views/safe_img';

/** The sheet that picks the plan of the next cycle; closes with the chosen plan. */
export class TrainPlanSelectPage {
  static routeName = '/TrainPlanSelectPage';

  build() {
    // A new state starts on the first level with an empty list and nothing selected; the logic's
    // first load then selects the first plan, if there is one.
    const logic = put(new TrainPlanSelectLogic(new TrainPlanSelectState()));
    return <TrainPlanSelectView logic={logic} />;
  }
}

function TrainPlanSelectView({ logic }: { logic: TrainPlanSelectLogic }) {
  // The logic changes this object in place, so the callbacks below see current values. The bottom
  // button is outside both Builders and reads s.selectTrain at the moment of the tap; copying it
  // into a constant here could return an outdated choice.
  const s = logic.state;
  return (
    <div className="plan-select" data-testid="plan-select">
      <div className="plan-select-title">选择训练阶段</div>
      <Builder controller={logic}>
        {() => (
          <div className="plan-select-types">
            {s.tranTypes.map((name) => (
              <div
                key={name}
                role="button"
                tabIndex={0}
                data-testid="plan-select-type"
                className={`train-pill ${name === s.curTranType ? 'train-pill-on' : ''}`}
                {...trainTap(() => void logic.changeTranType(name))}
              >
                {name}
              </div>
            ))}
          </div>
        )}
      </Builder>
      <Builder controller={logic}>
        {() => (
          <div className="plan-select-list">
            {s.trainList.map((plan) => {
              // Plans are compared with equals and not by identity, because every level change
              // queries the list again. Before the first load, or when that load finds no plans,
              // the selection is undefined and no row is marked.
              const selected = s.selectTrain !== undefined && plan.equals(s.selectTrain);
              return (
                <div key={plan.id} className="plan-select-row" data-selected={selected}>
                  <TrainPlanItem
                    trainModel={plan}
                    curTrainModel={null}
                    onTap={() => logic.changeTrain(plan)}
                  />
                  {selected ? (
                    <>
                      <SafeImg className="plan-select-frame" src="assets/img/pic_Select_kuang.png" />
                      <SafeImg
                        className="plan-select-check"
                        src="assets/img/icon_Select_curriculum.png"
                        fallback={
                          <span className="plan-select-check">
                            <CheckCircle size={24} color="#272727" />
                          </span>
                        }
                      />
                    </>
                  ) : null}
                </div>
              );
            })}
          </div>
        )}
      </Builder>
      <div className="plan-select-bottom" ref={noGhostClickRef}>
        <CustomBottomTxtBtn
          testId="plan-select-ok"
          text="生成下个周期"
          enabled
          horizontalMargin={15}
          verticalMargin={10}
          bgColor={0xff272727}
          textColor={0xffffffff}
          bold={false}
          onTap={() => nav.back(s.selectTrain)}
        />
      </div>
    </div>
  );
}
