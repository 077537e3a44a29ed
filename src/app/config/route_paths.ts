// Names and arguments of the named routes, apart from the pages they build.

export const SPLASH_ROUTE = '/splash';
export const MAIN_ROUTE = '/';
export const USER_POLICY_ROUTE = '/userPolicy';

export const USER_AGREEMENT_ASSET = 'assets/policy/use_agreement.txt';
export const USER_AGREEMENT_TITLE = '用户协议';
export const LOGOUT_AGREEMENT_ASSET = 'assets/policy/logout_agreement.txt';
