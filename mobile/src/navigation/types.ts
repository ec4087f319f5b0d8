/*
 * Gives each route its parameters, one list per navigator, and derives from the lists the props
 * its screens receive. The lists are then intersected into one that is declared as React
 * Navigation's global `RootParamList`, so hooks used without a type argument check route names and
 * parameters too. `undefined` marks a route without parameters, and a union with `undefined` one
 * whose parameters may be left out. A route name used in two lists must have compatible parameters
 * in both, or the intersection makes it unusable.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type DevParamList = {
  KIT_GALLERY: undefined;
};

export type FirstRunParamList = DevParamList & {
  OPEN_AD_ONE: undefined;
  OPEN_AD_TWO: undefined;
  OPEN_AD_THREE: undefined;
};

export type SignInParamList = DevParamList & {
  SIGNIN: { email?: string } | undefined;
  FORGOT_PASSWORD: undefined;
  /**
   * The address is required here, unlike on SIGNIN and SIGNUP, because the screen reads
   * `route.params.email` without a check.
   */
  FORGOT_PASSWORD_CONFIRM: { email: string };
  SIGNUP: { email?: string } | undefined;
  CHECK_EMAIL_SIGNUP: undefined;
  PASSWORD_SIGNUP: undefined;
};

export type LogoutParamList = {
  LOGOUT: undefined;
};

export type MainScreensParamList = {
  HOME: undefined;
  VIDEOS: undefined;
  // Detail screens carry their record's id only: a browser keeps the route's parameters in the
  // address, and a reload must find the record again from it.
  CATEGORY_VIDEOS: { id: string };
  VIDEO_VIEW: { id: string };
  QUOTE_CREATE_CHOOSE_TYPE: { isCustomInvoiceDetails?: boolean } | undefined;
  QUOTE_CREATE_CUSTOMER_INFO: undefined;
  QUOTE_CREATE_RESIDENTIAL_MAIN: undefined;
  QUOTE_CREATE_RESIDENTIAL_ADD: undefined;
  QUOTE_CREATE_RESIDENTIAL_PRICE: undefined;
  QUOTE_CREATE_COMMERCIAL_PERIOD: undefined;
  QUOTE_CREATE_COMMERCIAL_MAIN: undefined;
  QUOTE_CREATE_COMMERCIAL_PRICE: undefined;
  QUOTES: undefined;
  ESTIMATE_CUSTOMER_ADD: undefined;
  INVOICES: undefined;
  INVOICE_CREATE: undefined;
  INVOICE_VIEW: { id: string };
  QUOTE_VIEW: { id: string };
  SETTINGS: undefined;
  PROFILE_EDIT: undefined;
  CHANGE_EMAIL: undefined;
  CHANGE_PASSWORD: undefined;
  INVOICE_SETTINGS: undefined;
  CONTRACTS: undefined;
  STRIPE_DASHBOARD: undefined;
  CONNECT_STRIPE: undefined;
};

export type MainParamList = DevParamList & {
  /**
   * The main screens sit in a nested navigator, so a target inside it is named in the parameters,
   * for example `{ screen: 'VIDEO_VIEW', params: { id: '7' } }`.
   */
  MAIN: NavigatorScreenParams<MainScreensParamList> | undefined;
};

/** Every route of every navigator, for the navigation service and `useNavigation`. */
export type AppParamList = FirstRunParamList &
  SignInParamList &
  LogoutParamList &
  MainParamList &
  MainScreensParamList;

export type AppRouteName = keyof AppParamList;

/**
 * `R` picks the route, so `route.params` is typed for that screen alone.
 */
export type FirstRunScreenProps<R extends keyof FirstRunParamList> = NativeStackScreenProps<
  FirstRunParamList,
  R
>;
export type SignInScreenProps<R extends keyof SignInParamList> = NativeStackScreenProps<
  SignInParamList,
  R
>;
export type LogoutScreenProps = NativeStackScreenProps<LogoutParamList, 'LOGOUT'>;
export type MainScreenProps<R extends keyof MainScreensParamList> = NativeStackScreenProps<
  MainScreensParamList,
  R
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
