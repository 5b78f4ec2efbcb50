// The paths of the services the app talks to. The hosts are build settings; these are not.
// Kept free of imports so the stand-in services in demo/ answer at the very same paths.

export const DETAILS_PATH = '/index.php/customerServices/RestaurantDetails_v2';
export const ORDERING_PATH = '/index.php/web_orders/Home/food_order';
export const PLAY_DETAILS_PATH = '/store/apps/details';
export const ITUNES_LOOKUP_PATH = '/lookup';
/** The United Kingdom storefront of the iTunes lookup. */
export const ITUNES_GB_LOOKUP_PATH = '/gb/lookup';
