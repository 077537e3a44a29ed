/**
 * The cast dialog's fixed Chinese wording, read by its view and, for the failure toast, by its
 * controller.
 */
export const SEARCHING_TITLE = '正在搜索设备';
export const SEARCHING_TEXT = '正在搜索设备，请确保手机与电视连接\n同一个WIFI网络';
export const LIST_TITLE = '选择要投屏的设备';
export const NOTHING_TITLE = '未搜索到投屏';
export const NOTHING_TEXT = '未搜索到投屏，请检查手机与电视\n是否连接同一个WIFI网络';
export const UNAVAILABLE_TEXT = '浏览器中无法搜索电视\n请在手机App中投屏';
export const HELP_BUTTON = '查看帮助';
export const HELP_TITLE = '帮助';
export const HELP_HEADING = '为什么投屏失败？';
/**
 * Pairs of question and answer; the view uses the question as React key, so no two may be equal.
 */
export const HELP_ITEMS: readonly [string, string][] = [
  [
    '可能是电视上未能安装「乐播投屏」软件',
    '确认电视上有安装「乐播投屏」软件，如未安装，可前往电视应用商店进行下载安装',
  ],
  [
    '可能是电视与手机没有连接同一个WIFI',
    '确认电视与手机连着同一个WIFI，检查手机是否连接着移动数据或者电视没有连接WIFI',
  ],
];
export const QUIT_BUTTON = '退出投屏';
export const CAST_FAILED_TOAST = '投屏失败，请重试';
