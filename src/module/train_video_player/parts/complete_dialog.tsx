/*
 * Shows the card that follows a finished course and hands back which of its two buttons was
 * pressed. The feedback takes another path: a tap writes it straight into the state of the player
 * logic and redraws only the choices. The logic reads it after the dialog has closed, so changing
 * one's mind while the card is open reports only the last choice.
 */
import { Builder } from '../../../framework/builder';
import { overlay } from '../../../framework/overlay';
import { tapHandlers } from '../../../views/custom/tap';
import { SafeImg } from '../../../views/safe_img';
import { CourseFacts } from '../../video_train_detail/parts/course_facts';
import type { TrainVideoPlayerLogic } from '../logic';
import type { CompleteFeedback } from '../state';

export type CompleteResult = 'restart' | 'complete';

/**
 * Names the part of the card redrawn after a tap; the logic passes it through update without
 * knowing it.
 */
const FEEDBACK_ID = 'completeFeedbackId';

/**
 * The label is both the text shown and the value stored as feedback, so it has to be a member of
 * CompleteFeedback. The picture is only the stem of a file name.
 */
const CHOICES: { label: Exclude<CompleteFeedback, ''>; picture: string }[] = [
  { label: '太简单', picture: 'feedback_easy' },
  { label: '太难了', picture: 'feedback_difficult' },
  { label: '刚刚好', picture: 'feedback_lateron' },
];

/** The card shown when a course has been played to its end; neither the mask nor back closes it. */
export function showCompleteDialog(logic: TrainVideoPlayerLogic): Promise<CompleteResult | undefined> {
  // With mask and back both disabled, the buttons calling close are the card's own ways out, and
  // the caller's promise waits for them.
  return overlay.showDialog<CompleteResult>((close) => <CompleteCard logic={logic} close={close} />, {
    barrierDismissible: false,
    backDismissible: false,
    name: 'videoCompleteDialog',
  });
}

/**
 * Drawn in code, so the card still has a trophy when the picture file cannot be used.
 */
function Trophy() {
  return (
    <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <path d="M20 10h24v14a12 12 0 0 1-24 0z" fill="#FFC53D" />
      <path
        d="M20 14h-8a8 8 0 0 0 8 10M44 14h8a8 8 0 0 1-8 10"
        fill="none"
        stroke="#FFC53D"
        strokeWidth="3"
      />
      <path d="M29 35h6v10h-6z" fill="#F5A623" />
      <path d="M22 46h20v6H22z" fill="#F5A623" />
    </svg>
  );
}

function CompleteCard({
  logic,
  close,
}: {
  logic: TrainVideoPlayerLogic;
  /**
   * Ends the dialog; the value given here becomes the result that showCompletePlay acts on.
   */
  close: (r: CompleteResult) => void;
}) {
  // The state object stays the same while its fields change, so the function inside Builder sees
  // the new feedback at each redraw.
  const s = logic.state;
  return (
    <div className="vp-complete" data-testid="video-complete-dialog">
      <div className="vp-complete-left">
        <div className="vp-complete-title">锻炼已完成！</div>
        <CourseFacts video={s.videoListModel} />
        <div className="vp-complete-ask">感受如何？</div>
        <div className="vp-complete-hint">Plovan会根据您的反馈给出更合理的建议</div>
        <Builder controller={logic} id={FEEDBACK_ID}>
          {() => (
            <div className="vp-feedback" data-testid="video-feedback">
              {CHOICES.map(({ label, picture }) => {
                // Picks the look and the file: for feedback_easy it is feedback_easy_sele.png when
                // chosen and feedback_easy_nor.png otherwise. With empty feedback no label
                // matches.
                const selected = s.feedback === label;
                return (
                  <div
                    key={label}
                    role="button"
                    tabIndex={0}
                    className="vp-feedback-choice"
                    data-selected={selected}
                    {...tapHandlers(() => {
                      // Overwrites the earlier choice, so at most one is selected; tapping the
                      // selected one again leaves it selected.
                      s.feedback = label;
                      logic.update([FEEDBACK_ID]);
                    })}
                  >
                    <img
                      src={`assets/img/${picture}_${selected ? 'sele' : 'nor'}.png`}
                      alt=""
                      draggable={false}
                    />
                    <span>{label}</span>
                  </div>
                );
              })}
            </div>
          )}
        </Builder>
      </div>
      <div className="vp-complete-right">
        <SafeImg src="assets/img/icon_trophy.png" className="vp-trophy" fallback={<Trophy />} />
        <div
          role="button"
          tabIndex={0}
          className="vp-complete-btn vp-complete-restart"
          data-testid="video-complete-restart"
          {...tapHandlers(() => close('restart'))}
        >
          再练一遍
        </div>
        <div
          role="button"
          tabIndex={0}
          className="vp-complete-btn vp-complete-done"
          data-testid="video-complete-done"
          {...tapHandlers(() => close('complete'))}
        >
          完成
        </div>
      </div>
    </div>
  );
}
