export const PrefKeys = Object.freeze({
  LOGGED_IN_PHONE: 'loggedInUserPhoneNumber',
  DEVICE_ID: 'device_id',
  PREFS_FILE: 'tracker_prefs',
});

export default PrefKeys;
