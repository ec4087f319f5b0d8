import type { ComponentType } from 'react';

import { CheckEmailSignUp } from '../screens/auth/CheckEmailSignUp';
import { ForgotPassword } from '../screens/auth/ForgotPassword';
import { ForgotPasswordConfirm } from '../screens/auth/ForgotPasswordConfirm';
import { Logout } from '../screens/auth/Logout';
import { OpenAdOne } from '../screens/auth/OpenAdOne';
import { OpenAdThree } from '../screens/auth/OpenAdThree';
import { OpenAdTwo } from '../screens/auth/OpenAdTwo';
import { PasswordSingUp } from '../screens/auth/PasswordSingUp';
import { SignIn } from '../screens/auth/SignIn';
import { SignUp } from '../screens/auth/SignUp';
import { Contracts } from '../screens/contracts/Contracts';
import { Home } from '../screens/home/Home';
import { InvoiceCreate } from '../screens/invoices/InvoiceCreate';
import { Invoices } from '../screens/invoices/Invoices';
import { InvoiceView } from '../screens/invoices/InvoiceView';
import { ConnectStripe } from '../screens/payouts/ConnectStripe';
import { StripeDashboard } from '../screens/payouts/StripeDashboard';
import { EstimateCustomerAdd } from '../screens/quotes/EstimateCustomerAdd';
import { QuoteCreateChooseType } from '../screens/quotes/QuoteCreateChooseType';
import { QuoteCreateCommercialMain } from '../screens/quotes/QuoteCreateCommercialMain';
import { QuoteCreateCommercialPeriod } from '../screens/quotes/QuoteCreateCommercialPeriod';
import { QuoteCreateCommercialPrice } from '../screens/quotes/QuoteCreateCommercialPrice';
import { QuoteCreateCustomerInfo } from '../screens/quotes/QuoteCreateCustomerInfo';
import { QuoteCreateResidentialAdd } from '../screens/quotes/QuoteCreateResidentialAdd';
import { QuoteCreateResidentialMain } from '../screens/quotes/QuoteCreateResidentialMain';
import { QuoteCreateResidentialPrice } from '../screens/quotes/QuoteCreateResidentialPrice';
import { Quotes } from '../screens/quotes/Quotes';
import { QuoteView } from '../screens/quotes/QuoteView';
import { ChangeEmail } from '../screens/settings/ChangeEmail';
import { ChangePassword } from '../screens/settings/ChangePassword';
import { InvoiceSettings } from '../screens/settings/InvoiceSettings';
import { ProfileEdit } from '../screens/settings/ProfileEdit';
import { Settings } from '../screens/settings/Settings';
import { CategoryVideos } from '../screens/videos/CategoryVideos';
import { Videos } from '../screens/videos/Videos';
import { VideoView } from '../screens/videos/VideoView';

import type { ScreenRouteName } from './navigators';

// Screens are typed by their own route; the navigator only needs something it can render.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

// The gallery is required only in the builds that show it (devRoutes.ts), with that condition
// written out here: a release build then leaves its code out of the app.
const KitGalleryScreen: AnyScreen =
  __DEV__ || process.env.EXPO_PUBLIC_BRIGHTMOP_KIT_GALLERY === '1'
    ? require('../screens/dev/KitGalleryScreen').KitGalleryScreen
    : () => null;

/** The screen of every route. */
export const routeScreens: Record<ScreenRouteName, AnyScreen> = {
  OPEN_AD_ONE: OpenAdOne,
  OPEN_AD_TWO: OpenAdTwo,
  OPEN_AD_THREE: OpenAdThree,
  SIGNIN: SignIn,
  FORGOT_PASSWORD: ForgotPassword,
  FORGOT_PASSWORD_CONFIRM: ForgotPasswordConfirm,
  SIGNUP: SignUp,
  CHECK_EMAIL_SIGNUP: CheckEmailSignUp,
  PASSWORD_SIGNUP: PasswordSingUp,
  LOGOUT: Logout,
  HOME: Home,
  VIDEOS: Videos,
  CATEGORY_VIDEOS: CategoryVideos,
  VIDEO_VIEW: VideoView,
  QUOTE_CREATE_CHOOSE_TYPE: QuoteCreateChooseType,
  QUOTE_CREATE_CUSTOMER_INFO: QuoteCreateCustomerInfo,
  QUOTE_CREATE_RESIDENTIAL_MAIN: QuoteCreateResidentialMain,
  QUOTE_CREATE_RESIDENTIAL_ADD: QuoteCreateResidentialAdd,
  QUOTE_CREATE_RESIDENTIAL_PRICE: QuoteCreateResidentialPrice,
  QUOTE_CREATE_COMMERCIAL_PERIOD: QuoteCreateCommercialPeriod,
  QUOTE_CREATE_COMMERCIAL_MAIN: QuoteCreateCommercialMain,
  QUOTE_CREATE_COMMERCIAL_PRICE: QuoteCreateCommercialPrice,
  QUOTES: Quotes,
  ESTIMATE_CUSTOMER_ADD: EstimateCustomerAdd,
  INVOICES: Invoices,
  INVOICE_CREATE: InvoiceCreate,
  INVOICE_VIEW: InvoiceView,
  QUOTE_VIEW: QuoteView,
  SETTINGS: Settings,
  PROFILE_EDIT: ProfileEdit,
  CHANGE_EMAIL: ChangeEmail,
  CHANGE_PASSWORD: ChangePassword,
  INVOICE_SETTINGS: InvoiceSettings,
  CONTRACTS: Contracts,
  STRIPE_DASHBOARD: StripeDashboard,
  CONNECT_STRIPE: ConnectStripe,
  KIT_GALLERY: KitGalleryScreen,
};
