// The paths the stand-ins answer on: the app's service paths, the ordering site's menu, checkout,
// terms and payment pages and the control path that sets the switches at run time.
import {
  DETAILS_PATH,
  ITUNES_LOOKUP_PATH,
  ORDERING_PATH,
  PLAY_DETAILS_PATH as PLAY_PATH,
} from '../src/core/servicePaths';

export { DETAILS_PATH, ITUNES_LOOKUP_PATH, ORDERING_PATH, PLAY_PATH };
export const ORDERING_MENU_PATH = '/index.php/web_orders/Home/menu';
/** The checkout and the pages its windows open. */
export const ORDERING_CHECKOUT_PATH = '/index.php/web_orders/Home/checkout';
export const ORDERING_TERMS_PATH = '/index.php/web_orders/Home/terms';
export const ORDERING_PAYMENT_PATH = '/index.php/web_orders/Home/payment';
/** The allergen list (a PDF shown in place) and the receipt (a download). */
export const ORDERING_ALLERGENS_PATH = '/index.php/web_orders/Home/allergens.pdf';
export const ORDERING_RECEIPT_PATH = '/index.php/web_orders/Home/receipt';
export const CONTROL_PATH = '/__demo/switches';
/** Signing in with the stand-in identity provider: the site's start and redirect, the provider. */
export const ORDERING_SIGN_IN_PATH = '/index.php/web_orders/Home/sign_in';
export const SIGN_IN_CALLBACK_PATH = '/auth/stand-in/callback';
export const PROVIDER_AUTHORIZE_PATH = '/stand-in-provider/o/oauth2/v2/auth';
