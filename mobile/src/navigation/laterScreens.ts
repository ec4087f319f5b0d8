// Every screen that a first visit does not open: in a browser they come together, in one script
// fetched the first time one of them is shown (screens share most of their parts, so one script
// for all of them costs less than a script each).
export { CheckEmailSignUp } from '../screens/auth/CheckEmailSignUp';
export { ForgotPassword } from '../screens/auth/ForgotPassword';
export { ForgotPasswordConfirm } from '../screens/auth/ForgotPasswordConfirm';
export { Logout } from '../screens/auth/Logout';
export { PasswordSingUp } from '../screens/auth/PasswordSingUp';
export { SignIn } from '../screens/auth/SignIn';
export { SignUp } from '../screens/auth/SignUp';
export { Contracts } from '../screens/contracts/Contracts';
export { KitGalleryScreen } from '../screens/dev/KitGalleryScreen';
export { InvoiceCreate } from '../screens/invoices/InvoiceCreate';
export { Invoices } from '../screens/invoices/Invoices';
export { InvoiceView } from '../screens/invoices/InvoiceView';
export { ConnectStripe } from '../screens/payouts/ConnectStripe';
export { StripeDashboard } from '../screens/payouts/StripeDashboard';
export { EstimateCustomerAdd } from '../screens/quotes/EstimateCustomerAdd';
export { QuoteCreateChooseType } from '../screens/quotes/QuoteCreateChooseType';
export { QuoteCreateCommercialMain } from '../screens/quotes/QuoteCreateCommercialMain';
export { QuoteCreateCommercialPeriod } from '../screens/quotes/QuoteCreateCommercialPeriod';
export { QuoteCreateCommercialPrice } from '../screens/quotes/QuoteCreateCommercialPrice';
export { QuoteCreateCustomerInfo } from '../screens/quotes/QuoteCreateCustomerInfo';
export { QuoteCreateResidentialAdd } from '../screens/quotes/QuoteCreateResidentialAdd';
export { QuoteCreateResidentialMain } from '../screens/quotes/QuoteCreateResidentialMain';
export { QuoteCreateResidentialPrice } from '../screens/quotes/QuoteCreateResidentialPrice';
export { Quotes } from '../screens/quotes/Quotes';
export { QuoteView } from '../screens/quotes/QuoteView';
export { ChangeEmail } from '../screens/settings/ChangeEmail';
export { ChangePassword } from '../screens/settings/ChangePassword';
export { InvoiceSettings } from '../screens/settings/InvoiceSettings';
export { ProfileEdit } from '../screens/settings/ProfileEdit';
export { Settings } from '../screens/settings/Settings';
export { CategoryVideos } from '../screens/videos/CategoryVideos';
export { Videos } from '../screens/videos/Videos';
export { VideoView } from '../screens/videos/VideoView';

// A browser without a share sheet shares through this dialog; only these screens share.
export { ShareDialog } from '../services/ShareDialog.web';
