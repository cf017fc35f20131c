// The app's navigation destinations: every route string comes from here or from the router's own literals.

export interface RouteEntry {
  readonly title: string;
  /**
   * The route text without the leading "#/". The wiring table uses these values as keys, so two
   * wired entries with the same text would overwrite one another there.
   */
  readonly route: string;
}

export interface DrawerEntry extends RouteEntry {
  readonly icon: string;
}

/** A route parameter as one segment: it never adds a "/" or "?" of its own. */
function segment(value: string | number): string {
  // Encoding keeps a value inside its own segment: "a/b?c" becomes "a%2Fb%3Fc". Text with a lone
  // surrogate makes encodeURIComponent throw a URIError.
  return encodeURIComponent(String(value));
}

function entry(title: string, route: string): RouteEntry {
  return Object.freeze({ title, route });
}

function drawerEntry(title: string, route: string, icon: string): DrawerEntry {
  return Object.freeze({ title, route, icon });
}

/**
 * Frozen on its own because Object.freeze is shallow: freezing Screen would not protect the object
 * nested in it.
 */
const DrawerScreen = Object.freeze({
  Moredetails: drawerEntry('More Details', 'moredetails', 'baseline_read_more_24'),
  Tour: drawerEntry('Tour', 'tour', 'baseline_contact_phone_24'),
  ProfileScreen: drawerEntry('Profile', 'profile_screen', 'baseline_groups_24'),
});

export const Screen = Object.freeze({
  SplashScreen: entry('Splash', 'splash_screen'),
  MainScreen: entry('Home', 'main_screen'),
  UmrahScreen: Object.freeze({
    title: 'Umrah',
    route: 'umrah_screen',
    // The ritual travels behind the "?", which pathFromHash cuts off, so
    // "umrah_screen?ritual=a%20b" still yields the path "umrah_screen" and reaches the same
    // wiring.
    withRitual: (ritual: string): string => `umrah_screen?ritual=${segment(ritual)}`,
  }),
  SettingsScreen: entry('Settings', 'settings_screen'),
  TermsScreen: entry('Terms & Conditions', 'terms_screen'),
  TrackingDetailScreen: Object.freeze({
    title: 'TrackingDetailScreen',
    baseRoute: 'tracking_detail_screen',
    // An id of 42 gives "tracking_detail_screen/42", and the wiring reads the 42 back as parameter
    // 0. The prefix repeats baseRoute, the key in the wiring table, so both must change together.
    createRoute: (trackerId: string | number): string => `tracking_detail_screen/${segment(trackerId)}`,
  }),
  HajScreen: entry('Haj', 'haj_screen'),
  MadinaScreen: entry('Madina', 'madina_screen'),
  ContactScreen: entry('Contact', 'contact_screen'),
  MobileTrackerScreen: entry('Mobile Tracker', 'mobile_tracker_screen'),
  TrackerPermissionGuard: entry('Permission Guard', 'tracker_permission_guard_route'),
  TrackAllMapScreen: entry('Track All Map', 'track_all_map_screen'),
  TrackedContactMessagingScreen: Object.freeze({
    title: 'Tracked Contact Messaging',
    baseRoute: 'tracked_contact_messaging',
    // The order of the segments is the contract for whoever reads them. An empty name still keeps
    // its position: id 7, name "" and phone "1" give "tracked_contact_messaging/7//1".
    createRoute: (trackerId: string | number, contactName: string, contactPhone: string): string =>
      `tracked_contact_messaging/${segment(trackerId)}/${segment(contactName)}/${segment(contactPhone)}`,
  }),
  PhoneNumberInput: entry('Phone Input', 'phone_number_input'),
  OtpVerification: Object.freeze({
    title: 'OTP Verification',
    baseRoute: 'otp_verification',
    createRoute: (phoneNumber: string, regionCode: string, origin: string): string =>
      `otp_verification/${segment(phoneNumber)}/${segment(regionCode)}/${segment(origin)}`,
  }),
  PostLoginSetupScreen: entry('Profile Setup', 'post_login_setup_screen'),
  TourCodeScreen: entry('Tour Code Setup', 'tour_code_screen'),
  BrowserBlockScreen: entry('Browser Block', 'browser_block_screen'),
  ForceUpdateScreen: entry('Update Required', 'force_update_screen'),
  DrawerScreen,
});

/**
 * Holds the same objects as DrawerScreen, not copies. An entry added there does not appear here
 * until it is listed as well.
 */
export const screensInDrawer: readonly DrawerEntry[] = Object.freeze([
  DrawerScreen.Moredetails,
  DrawerScreen.Tour,
  DrawerScreen.ProfileScreen,
]);

export default Screen;
