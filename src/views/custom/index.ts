export { showActionTimeDialog } from './action_time_dialog';
export { ACCENT, argb, type Color, cssColor, GREEN } from './colors';
export { CustomBottomTxtBtn, type CustomBottomTxtBtnProps } from './custom_bottom_txt_btn';
export { CustomLoadingWidget } from './custom_loading_widget';
export {
  CustomRestProgressPainter,
  type CustomRestProgressPainterProps,
} from './custom_rest_progress_painter';
export { CustomToastWidget } from './custom_toast_widget';
export { showDateTimeDialog } from './date_time_dialog';
export { installOverlayViews } from './install_overlay_views';
export { type OnRestMinimize, RestProgressDialog, showRestProgressDialog } from './rest_progress_dialog';
export { MAX_REST_TOTAL, REST_RING_ID, RestProgressLogic, type RestResult } from './rest_progress_logic';
export { showRestTimeDialog } from './rest_time_dialog';
export { RulerState } from './ruler_model';
export { RealRulerView, RulerView, type RulerViewProps } from './ruler_view';
export {
  TRAIN_KEYBOARD_HEIGHT,
  TrainExecuteKeyboard,
  type TrainExecuteKeyboardProps,
  TrainKeyboardAction,
  trainKeyboardActionText,
} from './train_execute_keyboard';
