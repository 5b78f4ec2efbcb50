// What the ordering site's checkout needs from the phone beyond the web view itself: photos for
// a file input (camera, photo library, microphone for a video) and, when the restaurant turns it
// on, the customer's location. Read when the app config is evaluated; nothing here is bundled.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.
const LOCATION_PERMISSIONS = /** @type {const} */ ([
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]);
/** Kept out even with location on: the site only asks while it is on screen. */
const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';
/**
 * The web view's file chooser leaves out its camera choice when the manifest declares CAMERA
 * and the customer has not granted it, and it never asks for it. The camera app the chooser
 * starts (ACTION_IMAGE_CAPTURE) needs no permission of this app's own, so CAMERA stays out of
 * the manifest, also when a library would declare it.
 */
const CAMERA = 'android.permission.CAMERA';

/**
 * The app config's native fields for the site's photos and location: iOS usage descriptions
 * worded with the app's title, Android permissions.
 *
 * @param {string} title The app's title, as the system shows it.
 * @param {boolean} location
 */
function siteFeaturesNative(title, location) {
  return {
    android: {
      ...(location ? { permissions: [...LOCATION_PERMISSIONS] } : {}),
      blockedPermissions: [CAMERA, BACKGROUND_LOCATION, ...(location ? [] : LOCATION_PERMISSIONS)],
    },
    infoPlist: {
      NSCameraUsageDescription: `${title} uses the camera when the ordering site asks for a photo.`,
      NSPhotoLibraryUsageDescription: `${title} opens your photo library when the ordering site asks for a photo.`,
      NSMicrophoneUsageDescription: `${title} uses the microphone when you record a video for the ordering site.`,
      ...(location
        ? {
            NSLocationWhenInUseUsageDescription: `${title} shares your location with the ordering site when the site asks, for example to find your delivery address.`,
          }
        : {}),
    },
  };
}

module.exports = { LOCATION_PERMISSIONS, siteFeaturesNative };
