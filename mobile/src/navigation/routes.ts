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
import { KitGalleryScreen } from '../screens/dev/KitGalleryScreen';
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
import { ProfileEdit } from '../screens/settings/ProfileEdit';
import { Settings } from '../screens/settings/Settings';
import { Videos } from '../screens/videos/Videos';
import { CategoryVideos } from '../screens/videos/CategoryVideos';
import { VideoView } from '../screens/videos/VideoView';
import type { RouteEntry, RouteOptions } from './mainOptions';
import { devRouteNames, routeNames } from './routeNames';
import type {
  DevParamList,
  FirstRunParamList,
  LogoutParamList,
  MainScreensParamList,
  SignInParamList,
} from './types';

type Table<ParamList> = RouteEntry<Extract<keyof ParamList, string>>[];

export const firstRunRoutes: Table<FirstRunParamList> = [
  { name: routeNames.OPEN_AD_ONE, component: OpenAdOne, options: { title: '' } },
  { name: routeNames.OPEN_AD_TWO, component: OpenAdTwo, options: { title: '' } },
  { name: routeNames.OPEN_AD_THREE, component: OpenAdThree, options: { title: '' } },
];

export const signInRoutes: Table<SignInParamList> = [
  { name: routeNames.SIGNIN, component: SignIn, options: { title: '', headerShown: false } },
  {
    name: routeNames.FORGOT_PASSWORD,
    component: ForgotPassword,
    options: { title: '', hideBackButton: true },
  },
  {
    name: routeNames.FORGOT_PASSWORD_CONFIRM,
    component: ForgotPasswordConfirm,
    options: { title: '', hideBackButton: true },
  },
  { name: routeNames.SIGNUP, component: SignUp, options: { title: '', hideBackButton: true } },
  {
    name: routeNames.CHECK_EMAIL_SIGNUP,
    component: CheckEmailSignUp,
    options: { title: '', hideBackButton: true },
  },
  {
    name: routeNames.PASSWORD_SIGNUP,
    component: PasswordSingUp,
    options: { title: '', hideBackButton: true },
  },
];

export const logoutRoutes: Table<LogoutParamList> = [
  { name: routeNames.LOGOUT, component: Logout },
];

/** Defaults of the nested main stack: every screen there can lead back. */
export const mainScreensDefaults: RouteOptions = { hasBackButton: true };

export const mainScreensRoutes: Table<MainScreensParamList> = [
  {
    name: routeNames.HOME,
    component: Home,
    options: { title: '', headerShown: false, hasBackButton: false },
  },
  { name: routeNames.VIDEOS, component: Videos, options: { title: 'Videos' } },
  { name: routeNames.CATEGORY_VIDEOS, component: CategoryVideos, options: { title: '' } },
  { name: routeNames.VIDEO_VIEW, component: VideoView, options: { title: '' } },
  {
    name: routeNames.QUOTE_CREATE_CHOOSE_TYPE,
    component: QuoteCreateChooseType,
    options: { title: 'Generate Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_CUSTOMER_INFO,
    component: QuoteCreateCustomerInfo,
    options: { title: 'Customer Information' },
  },
  {
    name: routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN,
    component: QuoteCreateResidentialMain,
    options: { title: 'Residential Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_RESIDENTIAL_ADD,
    component: QuoteCreateResidentialAdd,
    options: { title: 'Residential Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_RESIDENTIAL_PRICE,
    component: QuoteCreateResidentialPrice,
    options: { title: 'Residential Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_COMMERCIAL_PERIOD,
    component: QuoteCreateCommercialPeriod,
    options: { title: 'Commercial Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_COMMERCIAL_MAIN,
    component: QuoteCreateCommercialMain,
    options: { title: 'Commercial Estimate' },
  },
  {
    name: routeNames.QUOTE_CREATE_COMMERCIAL_PRICE,
    component: QuoteCreateCommercialPrice,
    options: { title: 'Commercial Estimate' },
  },
  { name: routeNames.QUOTES, component: Quotes, options: { title: 'Estimates' } },
  {
    name: routeNames.ESTIMATE_CUSTOMER_ADD,
    component: EstimateCustomerAdd,
    options: { title: 'Add Customer to Estimate' },
  },
  { name: routeNames.INVOICES, component: Invoices, options: { title: 'Generated invoices' } },
  { name: routeNames.INVOICE_CREATE, component: InvoiceCreate, options: { title: 'Invoice' } },
  { name: routeNames.INVOICE_VIEW, component: InvoiceView, options: { title: 'Invoice' } },
  { name: routeNames.QUOTE_VIEW, component: QuoteView, options: { title: '' } },
  { name: routeNames.SETTINGS, component: Settings, options: { title: 'Settings' } },
  { name: routeNames.PROFILE_EDIT, component: ProfileEdit, options: { title: 'Edit profile' } },
  { name: routeNames.CHANGE_EMAIL, component: ChangeEmail, options: { title: 'Change email' } },
  {
    name: routeNames.CHANGE_PASSWORD,
    component: ChangePassword,
    options: { title: 'Change password' },
  },
  { name: routeNames.CONTRACTS, component: Contracts, options: { title: 'Contracts' } },
  {
    name: routeNames.STRIPE_DASHBOARD,
    component: StripeDashboard,
    options: { title: 'Stripe Dashboard' },
  },
  {
    name: routeNames.CONNECT_STRIPE,
    component: ConnectStripe,
    options: { title: 'Connect Stripe' },
  },
];

export const devRoutes: Table<DevParamList> = [
  { name: devRouteNames.KIT_GALLERY, component: KitGalleryScreen, options: { title: 'UI kit' } },
];
